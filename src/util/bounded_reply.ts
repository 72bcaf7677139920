import { systemClock, type Clock, type TimerHandle } from './clock';

/** How much of an outside service's reply the app takes, and for how long it reads. */
export interface ReplyLimits {
  /** Bytes of the body at most; reading stops there. */
  readonly maxBytes: number;
  /** Milliseconds for the whole body, from the moment reading starts. */
  readonly timeoutMs: number;
  readonly clock?: Clock;
}

/** A reply body that went past its size or its time: reading it was stopped. */
export class ReplyLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyLimitError';
  }
}

function tooLarge(maxBytes: number): ReplyLimitError {
  return new ReplyLimitError(`reply body over ${maxBytes} bytes, reading stopped`);
}

/**
 * The body of `response` as text (UTF-8), read only up to its limits: a server that streams
 * without end, or trickles, costs at most `maxBytes` of memory and `timeoutMs` of waiting. A
 * reply that goes past either is cancelled and rejects with a {@link ReplyLimitError}.
 */
export async function readBoundedText(response: Response, limits: ReplyLimits): Promise<string> {
  const { maxBytes, timeoutMs } = limits;
  const clock = limits.clock ?? systemClock;
  const declared = Number(response.headers.get('content-length'));
  const body = response.body;
  if (Number.isFinite(declared) && declared > maxBytes) {
    void body?.cancel().catch(() => undefined);
    throw tooLarge(maxBytes);
  }
  if (!body) return '';
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let timer: TimerHandle | null = null;
  const expired = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(
      () => reject(new ReplyLimitError(`reply body not complete within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  expired.catch(() => undefined);
  let received = 0;
  let text = '';
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), expired]);
      if (done) return text + decoder.decode();
      received += value.byteLength;
      if (received > maxBytes) throw tooLarge(maxBytes);
      text += decoder.decode(value, { stream: true });
    }
  } catch (e) {
    // Cancelling closes the connection, so nothing more of the reply is received.
    void reader.cancel().catch(() => undefined);
    throw e;
  } finally {
    clock.clearTimeout(timer);
  }
}
