import type { Clock, TimerHandle } from '../util/clock';

/**
 * Received text cut into whole replies. An adapter's reply can arrive in several pieces (BLE
 * notifications carry about 20 bytes; Wi-Fi adapters flush when they like), and half a reply
 * decodes to a wrong value ("41 0C 1A" is not 1726 rpm). A reply ends at the ELM327 prompt
 * ">"; until the adapter has shown that it sends one, also after a quiet gap. A ">" can also be
 * noise from an adapter that sends no prompt: when text keeps ending in quiet gaps without a
 * prompt, the framer goes back to cutting at the gaps.
 */

export const PROMPT = '>';
/** Shorter than the 350 ms between polled commands, longer than the pause inside a reply. */
export const REPLY_QUIET_GAP_MS = 120;
/** Far beyond any real reply; more text without an end is noise and is dropped whole. */
export const MAX_REPLY_CHARS = 4096;
/**
 * Quiet gaps with text held and no prompt since, after which the prompt is taken for noise.
 * A prompting adapter's slow reply pauses once (after its echo) before its prompt.
 */
export const PROMPT_LOST_AFTER_GAPS = 3;

export class ReplyFramer {
  private buffer = '';
  private overflowed = false;
  private promptSeen = false;
  private gapsWithoutPrompt = 0;
  private gapTimer: TimerHandle | null = null;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    private readonly onReply: (reply: string) => void,
  ) {}

  push(text: string): void {
    if (this.disposed || text === '') return;
    this.clock.clearTimeout(this.gapTimer);
    this.gapTimer = null;
    let start = 0;
    for (let at = text.indexOf(PROMPT); at >= 0; at = text.indexOf(PROMPT, start)) {
      this.promptSeen = true;
      this.gapsWithoutPrompt = 0;
      this.take(text.slice(start, at + 1));
      this.finish();
      start = at + 1;
    }
    this.take(start === 0 ? text : text.slice(start));
    if (this.buffer !== '' || this.overflowed) {
      this.gapTimer = this.clock.setTimeout(() => {
        this.gapTimer = null;
        this.onQuietGap();
      }, REPLY_QUIET_GAP_MS);
    }
  }

  private onQuietGap(): void {
    if (!this.promptSeen) {
      this.finish();
      return;
    }
    if (++this.gapsWithoutPrompt < PROMPT_LOST_AFTER_GAPS) return;
    // What is held is several replies run together: dropped, not decoded as one.
    this.promptSeen = false;
    this.gapsWithoutPrompt = 0;
    this.buffer = '';
    this.overflowed = false;
  }

  /** Drops what is held; the link has ended and a partial reply must not be decoded. */
  dispose(): void {
    this.disposed = true;
    this.clock.clearTimeout(this.gapTimer);
    this.gapTimer = null;
    this.buffer = '';
  }

  private take(part: string): void {
    if (this.overflowed || part === '') return;
    this.buffer += part;
    if (this.buffer.length > MAX_REPLY_CHARS) {
      this.buffer = '';
      this.overflowed = true;
    }
  }

  private finish(): void {
    const reply = this.buffer;
    const dropped = this.overflowed;
    this.buffer = '';
    this.overflowed = false;
    if (!dropped && reply !== '') this.onReply(reply);
  }
}
