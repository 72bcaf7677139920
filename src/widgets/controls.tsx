import * as Checkbox from '@radix-ui/react-checkbox';
import * as RadioGroup from '@radix-ui/react-radio-group';
import * as Slider from '@radix-ui/react-slider';
import * as Switch from '@radix-ui/react-switch';
import * as Tabs from '@radix-ui/react-tabs';
import { useId, type ReactNode } from 'react';
import { MdCheck } from 'react-icons/md';

/** A checkbox with its label; an undetermined state counts as unticked. */
export function CheckboxField(props: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: ReactNode;
  color?: string;
}) {
  const id = useId();
  return (
    <div className="checkbox-field">
      <Checkbox.Root
        id={id}
        className="checkbox"
        checked={props.checked}
        style={
          props.checked && props.color ? { background: props.color, borderColor: props.color } : {}
        }
        onCheckedChange={(state) => props.onChange(state === true)}
      >
        <Checkbox.Indicator>
          <MdCheck size={18} />
        </Checkbox.Indicator>
      </Checkbox.Root>
      <label htmlFor={id}>{props.label}</label>
    </div>
  );
}

export function SwitchField(props: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label?: ReactNode;
  disabled?: boolean;
}) {
  const id = useId();
  return (
    <div className="switch-field">
      {props.label !== undefined && <label htmlFor={id}>{props.label}</label>}
      <Switch.Root
        id={id}
        className="switch"
        checked={props.checked}
        disabled={props.disabled}
        onCheckedChange={props.onChange}
      >
        <Switch.Thumb className="switch-thumb" />
      </Switch.Root>
    </div>
  );
}

export function SliderField(props: {
  value: number;
  min: number;
  max: number;
  step?: number;
  onChange: (value: number) => void;
  label?: string;
}) {
  return (
    <Slider.Root
      className="slider"
      value={[props.value]}
      min={props.min}
      max={props.max}
      step={props.step ?? 1}
      onValueChange={(v) => props.onChange(v[0])}
      aria-label={props.label}
    >
      <Slider.Track className="slider-track">
        <Slider.Range className="slider-range" />
      </Slider.Track>
      <Slider.Thumb className="slider-thumb" aria-label={props.label} />
    </Slider.Root>
  );
}

export function RadioChoices<T extends string>(props: {
  value: T;
  options: readonly { value: T; label: ReactNode }[];
  onChange: (value: T) => void;
  label?: string;
}) {
  return (
    <RadioGroup.Root
      className="radio-group"
      value={props.value}
      onValueChange={(v) => props.onChange(v as T)}
      aria-label={props.label}
    >
      {props.options.map((o) => (
        <label key={o.value} className="radio-option">
          <RadioGroup.Item className="radio" value={o.value}>
            <RadioGroup.Indicator className="radio-dot" />
          </RadioGroup.Item>
          {o.label}
        </label>
      ))}
    </RadioGroup.Root>
  );
}

/** Tabs whose panels all stay mounted while hidden, so each keeps its state. */
export function KeptTabs(props: {
  value: string;
  onChange: (value: string) => void;
  tabs: readonly { value: string; label: ReactNode; content: ReactNode }[];
  className?: string;
}) {
  return (
    <Tabs.Root
      className={`tabs ${props.className ?? ''}`}
      value={props.value}
      onValueChange={props.onChange}
    >
      <Tabs.List className="tab-list">
        {props.tabs.map((t) => (
          <Tabs.Trigger key={t.value} value={t.value} className="tab">
            {t.label}
          </Tabs.Trigger>
        ))}
      </Tabs.List>
      {props.tabs.map((t) => (
        <Tabs.Content
          key={t.value}
          value={t.value}
          forceMount
          hidden={t.value !== props.value}
          className="tab-panel"
        >
          {t.content}
        </Tabs.Content>
      ))}
    </Tabs.Root>
  );
}

/** A text field whose `error` text (from the caller's validation) shows under it. */
export function TextField(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string | null;
  type?: 'text' | 'password' | 'number';
  inputMode?: 'text' | 'numeric' | 'decimal';
  placeholder?: string;
  autoFocus?: boolean;
}) {
  const id = useId();
  return (
    <div className={props.error ? 'text-field text-field-error' : 'text-field'}>
      <label htmlFor={id}>{props.label}</label>
      <input
        id={id}
        type={props.type ?? 'text'}
        inputMode={props.inputMode}
        value={props.value}
        placeholder={props.placeholder}
        autoFocus={props.autoFocus}
        onChange={(e) => props.onChange(e.target.value)}
        aria-invalid={props.error ? true : undefined}
      />
      {props.error && <span className="field-error">{props.error}</span>}
    </div>
  );
}
