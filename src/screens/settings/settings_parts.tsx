import { useSyncExternalStore, type ReactNode } from 'react';
import { MdChevronRight } from 'react-icons/md';
import { TextField } from '../../widgets/controls';
import type { TextController } from '../../widgets/text_controller';

/** The arrow of a row that opens a dialog or a sheet. */
export const CHEVRON = <MdChevronRight size={24} aria-hidden className="settings-row-chevron" />;

/** One entry of the settings list or of its sheets: icon, title and subtitle, all one button. */
export function SettingsRow(props: {
  icon?: ReactNode;
  title: string;
  subtitle?: string;
  color?: string;
  trailing?: ReactNode;
  onClick: () => void;
}) {
  return (
    <button type="button" className="settings-row" onClick={props.onClick}>
      {props.icon}
      <span className="settings-row-text">
        <span className="settings-row-title" style={{ color: props.color }}>
          {props.title}
        </span>
        {props.subtitle && <span className="settings-row-subtitle">{props.subtitle}</span>}
      </span>
      {props.trailing}
    </button>
  );
}

/** A text field bound to one of the page's text controllers; secrets stay out of autofill. */
export function BoundField(props: {
  controller: TextController;
  label: string;
  hideLabel?: boolean;
  placeholder?: string;
  secret?: boolean;
  numeric?: boolean;
  autoFocus?: boolean;
  error?: string | null;
  onSubmit?: () => void;
}) {
  const { controller } = props;
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  return (
    <TextField
      label={props.label}
      hideLabel={props.hideLabel}
      type={props.secret ? 'password' : 'text'}
      inputMode={props.numeric ? 'numeric' : undefined}
      autoComplete="off"
      autoFocus={props.autoFocus}
      placeholder={props.placeholder}
      value={controller.text}
      onChange={(text) => controller.setText(text)}
      onSubmit={props.onSubmit}
      error={props.error}
    />
  );
}
