import type { MessageAction, MessageKind } from './overlays';

/** Green for success, red for failure, orange for not available. */
export const MESSAGE_COLORS: Record<MessageKind, string> = {
  success: '#00C853',
  failure: '#FF2A54',
  unavailable: '#FF9800',
};

export function MessageBar(props: {
  text: string;
  kind: MessageKind;
  action?: MessageAction;
  /** Cut with an ellipsis at the bar's width (the whole text as its tooltip). */
  oneLine?: boolean;
  onAction?: () => void;
}) {
  const { action } = props;
  return (
    <div
      className="message-bar"
      role="status"
      data-kind={props.kind}
      style={{ background: MESSAGE_COLORS[props.kind] }}
    >
      <span
        className={props.oneLine ? 'message-bar-text message-bar-one-line' : 'message-bar-text'}
        title={props.oneLine ? props.text : undefined}
      >
        {props.text}
      </span>
      {action && (
        <button
          type="button"
          className="message-bar-action"
          onClick={() => {
            props.onAction?.();
            action.run();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}
