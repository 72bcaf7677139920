import {
  createContext,
  useContext,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';

type TitleProps = { className?: string; style?: CSSProperties; children?: ReactNode };

/**
 * The dialog frame's title element, which names the dialog for assistive technology. The frame
 * provides it, so the dialogs' own code stays free of the frame's (loaded on first use).
 */
export const DialogTitleContext = createContext<ComponentType<TitleProps>>(function PlainTitle(
  props: TitleProps,
) {
  return <h2 {...props} />;
});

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
  const Title = useContext(DialogTitleContext);
  return (
    <div className={`dialog-card ${props.className ?? ''}`} style={style}>
      {props.title !== undefined ? (
        <Title className="dialog-title" style={{ color: props.titleColor }}>
          {props.title}
        </Title>
      ) : (
        <Title className="visually-hidden">Dialog</Title>
      )}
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
