import type { MessageKind } from './overlays';

/** Green for success, red for failure, orange for not available. */
export const MESSAGE_COLORS: Record<MessageKind, string> = {
  success: '#00C853',
  failure: '#FF2A54',
  unavailable: '#FF9800',
};

export function MessageBar(props: { text: string; kind: MessageKind }) {
  return (
    <div
      className="message-bar"
      role="status"
      data-kind={props.kind}
      style={{ background: MESSAGE_COLORS[props.kind] }}
    >
      {props.text}
    </div>
  );
}
