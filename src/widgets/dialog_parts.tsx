import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';

export type TitleProps = { className?: string; style?: CSSProperties; children?: ReactNode };

/**
 * Draws the dialog frame's title element, which names the dialog for assistive technology. The
 * frame provides it, so the dialogs' own code stays free of the frame's (loaded on first use).
 */
export const DialogTitleContext = createContext<(props: TitleProps) => ReactNode>((props) => (
  <h2 {...props} />
));

/** Title, body and action row of a dialog shown through `Overlays.showDialog`. */
export function DialogLayout(props: {
  title?: ReactNode;
  titleColor?: string;
  background?: string;
  children?: ReactNode;
  actions?: ReactNode;
  className?: string;
}) {
  const style: CSSProperties = props.background ? { background: props.background } : {};
  const title = useContext(DialogTitleContext);
  return (
    <div className={`dialog-card ${props.className ?? ''}`} style={style}>
      {props.title !== undefined
        ? title({
            className: 'dialog-title',
            style: { color: props.titleColor },
            children: props.title,
          })
        : title({ className: 'visually-hidden', children: 'Dialog' })}
      {props.children !== undefined && <div className="dialog-body">{props.children}</div>}
      {props.actions !== undefined && <div className="dialog-actions">{props.actions}</div>}
    </div>
  );
}

type ButtonProps = {
  children: ReactNode;
  onClick?: () => void;
  disabled?: boolean;
  color?: string;
  textColor?: string;
  className?: string;
  title?: string;
};

/** A filled button in a colour (the accent by default). */
export function FilledButton(props: ButtonProps) {
  return (
    <button
      type="button"
      className={`btn btn-filled ${props.className ?? ''}`}
      disabled={props.disabled}
      onClick={props.onClick}
      title={props.title}
      style={{
        background: props.disabled ? undefined : props.color,
        color: props.disabled ? undefined : props.textColor,
      }}
    >
      {props.children}
    </button>
  );
}

/** A borderless text button. */
export function TextButton(props: ButtonProps) {
  return (
    <button
      type="button"
      className={`btn btn-text ${props.className ?? ''}`}
      disabled={props.disabled}
      onClick={props.onClick}
      title={props.title}
      style={{ color: props.color }}
    >
      {props.children}
    </button>
  );
}
