import type { IconType } from 'react-icons';

/** A round, borderless button that shows only an icon; its label names it for assistive technology. */
export function IconButton(props: {
  icon: IconType;
  label: string;
  /** The icon's size in px. */
  size: number;
  onClick: () => void;
  className?: string;
  disabled?: boolean;
}) {
  const Icon = props.icon;
  return (
    <button
      type="button"
      className={props.className ? `icon-button ${props.className}` : 'icon-button'}
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      <Icon size={props.size} />
    </button>
  );
}
