/*
 * Runs the link over a fake clock and a transport that only records what is written, so replies
 * are injected through `receive`. Each test follows one command from `send` to the reply that
 * finishes it, checking which command a reply is matched with and when the wait ends.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/fake_clock';
import { ObdLink, REPLY_WAIT_LIMIT_MS, type LinkReply } from './obd_link';

function link() {
  const clock = new FakeClock();
  const written: string[] = [];
  const made = new ObdLink(clock, { write: (t) => written.push(t), close: () => {} });
  const replies: LinkReply[] = [];
  made.replies.listen((r) => replies.push(r));
  return { clock, link: made, written, replies };
}

describe('the adapter link', () => {
  it('reads a late reply against the command its echo names, the one in flight still waiting', async () => {
    const t = link();
    t.link.send('01 0C');
    // Running out of time frees the link but does not clear the command; the next send replaces
    // it, while the recent list still knows its echo.
    await t.clock.advance(REPLY_WAIT_LIMIT_MS);
    expect(t.link.isFree).toBe(true);
    t.link.send('01 0D');
    t.link.receive('01 0C\r41 0C 1A F8 \r\r>');
    expect(t.replies.at(-1)).toMatchObject({ command: '01 0C', finished: false });
    expect(t.replies.at(-1)?.reply.kind).toBe('answered');
    expect(t.link.inFlight?.command).toBe('01 0D');
    t.link.receive('01 0D\r41 0D 3C \r\r>');
    expect(t.replies.at(-1)).toMatchObject({ command: '01 0D', finished: true });
    expect(t.link.inFlight).toBeNull();
    expect(t.written).toEqual(['01 0C\r', '01 0D\r']);
  });

  it('keeps waiting through the echo alone, and sends nothing once ended', async () => {
    const t = link();
    t.link.send('01 0C');
    t.link.receive('01 0C\r');
    // 200 ms exceeds the 120 ms gap and no prompt was seen yet, so the echo is cut off as an
    // unfinished reply.
    await t.clock.advance(200);
    expect(t.link.inFlight?.command).toBe('01 0C');
    t.link.receive('41 0C 1A F8 \r\r>');
    expect(t.replies.map((r) => r.finished)).toEqual([false, true]);
    t.link.end();
    t.link.end();
    t.link.send('01 0D');
    expect(t.written).toEqual(['01 0C\r']);
  });
});
