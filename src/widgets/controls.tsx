/*
 * Wraps Radix primitives and a plain input as the app's form controls. They are controlled: what
 * they show comes from the props, and a change is only reported through a callback, so the caller
 * must pass the new value back in for it to appear. The one piece of state kept here is whether
 * the slider is being dragged. The choice controls are generic over the caller's string type and
 * cast Radix's plain string back to it, which holds because the items are built from the caller's
 * own options.
 */
import * as Checkbox from '@radix-ui/react-checkbox';
import * as RadioGroup from '@radix-ui/react-radio-group';
import * as Select from '@radix-ui/react-select';
import * as Slider from '@radix-ui/react-slider';
import * as Switch from '@radix-ui/react-switch';
import { useId, useState, type ReactNode } from 'react';
import { MdArrowDropDown, MdCheck } from 'react-icons/md';

// Kept in its own module: the first screen takes the tabs without the other controls' code.
export { KeptTabs } from './kept_tabs';

/** A checkbox with its label; an undetermined state counts as unticked. */
export function CheckboxField(props: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: ReactNode;
  /**
   * Fills the box and its border while ticked; unticked, the inline style is empty and the style
   * sheet decides.
   */
  color?: string;
}) {
  // An id of its own for each instance ties the label to its box, so a tap on the text ticks the
  // right one even with several on a page.
  const id = useId();
  return (
    <div className="checkbox-field">
      <Checkbox.Root
        id={id}
        className="checkbox tap-target"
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

/**
 * A switch with its label, if any, drawn before it. Radix reports a plain boolean here, so
 * `onChange` is handed over directly, without the checkbox's check for a third state.
 */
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
        className="switch tap-target"
        checked={props.checked}
        disabled={props.disabled}
        onCheckedChange={props.onChange}
      >
        <Switch.Thumb className="switch-thumb" />
      </Switch.Root>
    </div>
  );
}

/**
 * A slider; `onChangeEnd` gets the value where the user let go, and `valueLabel` shows above
 * the thumb while it is dragged.
 */
export function SliderField(props: {
  value: number;
  min: number;
  max: number;
  /**
   * Steps count from `min` and default to 1, so a range of 0 to 1 needs a smaller step or only its
   * two ends can be picked.
   */
  step?: number;
  /**
   * Called for each change during a drag. Radix works with an array, one entry per thumb; with a
   * single thumb the value is its first entry.
   */
  onChange: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  label?: string;
  valueLabel?: string;
}) {
  // Controls only the label above the thumb. It is cleared on release, on cancel and on commit, so
  // a drag the system interrupts does not leave the label showing.
  const [dragging, setDragging] = useState(false);
  return (
    <Slider.Root
      className="slider"
      value={[props.value]}
      min={props.min}
      max={props.max}
      step={props.step ?? 1}
      onValueChange={(v) => props.onChange(v[0])}
      onValueCommit={(v) => {
        setDragging(false);
        props.onChangeEnd?.(v[0]);
      }}
      onPointerDown={() => setDragging(true)}
      onPointerUp={() => setDragging(false)}
      onPointerCancel={() => setDragging(false)}
      aria-label={props.label}
    >
      <Slider.Track className="slider-track">
        <Slider.Range className="slider-range" />
      </Slider.Track>
      <Slider.Thumb className="slider-thumb tap-target" aria-label={props.label}>
        {dragging && props.valueLabel !== undefined && (
          <span className="slider-value-label">{props.valueLabel}</span>
        )}
      </Slider.Thumb>
    </Slider.Root>
  );
}

/**
 * A group of choices of which one is selected. Each label wraps its own radio, so a tap on the
 * text selects it without ids. Option values must be unique, since they serve both as React keys
 * and as what the group compares with `value`.
 */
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
          <RadioGroup.Item className="radio tap-target" value={o.value}>
            <RadioGroup.Indicator className="radio-dot" />
          </RadioGroup.Item>
          {o.label}
        </label>
      ))}
    </RadioGroup.Root>
  );
}

/** A drop-down list of choices; the closed box shows the label of `value`. */
export function Dropdown<T extends string>(props: {
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
  label?: string;
  className?: string;
}) {
  // Undefined when no option has the value; the box then shows the value itself, so 'xx' among
  // 'ro', 'en' and 'de' reads "xx" instead of being blank.
  const current = props.options.find((o) => o.value === props.value);
  return (
    <Select.Root value={props.value} onValueChange={(v) => props.onChange(v as T)}>
      <Select.Trigger
        className={`dropdown-trigger ${props.className ?? ''}`}
        aria-label={props.label}
      >
        <Select.Value>{current?.label ?? props.value}</Select.Value>
        <Select.Icon className="dropdown-icon">
          <MdArrowDropDown size={24} aria-hidden />
        </Select.Icon>
      </Select.Trigger>
      <Select.Portal>
        <Select.Content className="dropdown-content" position="popper" sideOffset={4}>
          <Select.Viewport>
            {props.options.map((o) => (
              <Select.Item key={o.value} value={o.value} className="dropdown-item">
                <Select.ItemText>{o.label}</Select.ItemText>
                <Select.ItemIndicator className="dropdown-item-check">
                  <MdCheck size={18} aria-hidden />
                </Select.ItemIndicator>
              </Select.Item>
            ))}
          </Select.Viewport>
        </Select.Content>
      </Select.Portal>
    </Select.Root>
  );
}

/**
 * A text field whose `error` text (from the caller's validation) shows under it; Enter calls
 * `onSubmit`.
 */
export function TextField(props: {
  label: string;
  value: string;
  /**
   * Gets the field's text as typed, also for type 'number'; parsing it is up to the caller.
   */
  onChange: (value: string) => void;
  onSubmit?: () => void;
  /**
   * Null, undefined and an empty string all mean no error: no message, no error class and no
   * `aria-invalid`.
   */
  error?: string | null;
  type?: 'text' | 'password' | 'number';
  /**
   * Only a hint for which on-screen keyboard to open; it does not restrict what can be entered.
   */
  inputMode?: 'text' | 'numeric' | 'decimal';
  placeholder?: string;
  autoFocus?: boolean;
  /** "off" keeps a secret out of the browser's saved passwords and suggestions. */
  autoComplete?: string;
  /** Shown to assistive technology only; the visible label is left out. */
  hideLabel?: boolean;
}) {
  const id = useId();
  return (
    <div className={props.error ? 'text-field text-field-error' : 'text-field'}>
      <label htmlFor={id} className={props.hideLabel ? 'visually-hidden' : undefined}>
        {props.label}
      </label>
      <input
        id={id}
        type={props.type ?? 'text'}
        inputMode={props.inputMode}
        value={props.value}
        placeholder={props.placeholder}
        autoFocus={props.autoFocus}
        autoComplete={props.autoComplete}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={(e) => {
          // Enter is taken over only when there is an `onSubmit`. Its default is then prevented,
          // so a form around the field is not submitted as well.
          if (e.key === 'Enter' && props.onSubmit) {
            e.preventDefault();
            props.onSubmit();
          }
        }}
        aria-invalid={props.error ? true : undefined}
      />
      {props.error && <span className="field-error">{props.error}</span>}
    </div>
  );
}
