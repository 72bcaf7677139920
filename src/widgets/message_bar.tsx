import { usePanelText } from '../l10n/use_panel_text';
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
  // Controllers compose their messages in Romanian; the bar says them in the shown language.
  const t = usePanelText();
  const text = t(props.text);
  return (
    <div
      className="message-bar"
      role="status"
      data-kind={props.kind}
      style={{ background: MESSAGE_COLORS[props.kind] }}
    >
      <span
        className={props.oneLine ? 'message-bar-text message-bar-one-line' : 'message-bar-text'}
        title={props.oneLine ? text : undefined}
      >
        {text}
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
          {t(action.label)}
        </button>
      )}
    </div>
  );
}
