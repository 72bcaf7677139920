/*
 * Feeds text to a framer in pieces, moves a fake clock by hand and compares the list of replies
 * handed over. A prompt cuts inside `push`, so its reply can be checked at once; a quiet-gap cut
 * needs the clock advanced. Each test builds its own clock, framer and list, so no prompt state
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/fake_clock';
import {
  MAX_REPLY_CHARS,
  PROMPT_LOST_AFTER_GAPS,
  REPLY_QUIET_GAP_MS,
  ReplyFramer,
} from './obd_framer';

function framer(): { clock: FakeClock; f: ReplyFramer; replies: string[] } {
  const clock = new FakeClock();
  const replies: string[] = [];
  return { clock, f: new ReplyFramer(clock, (r) => replies.push(r)), replies };
}

describe('reply framing', () => {
  it('hands over one reply per prompt, however the text was split', async () => {
    const { clock, f, replies } = framer();
    for (const piece of ['01 0C\r41 ', '0C 1A', ' F8 \r\r', '>01 0D\r41 0D 3C \r\r>41'])
      f.push(piece);
    // The gap timer is armed per push and fires once, so this long silence counts as one gap,
    // below the three that would drop the held "41".
    await clock.advance(10 * REPLY_QUIET_GAP_MS);
    expect(replies).toEqual(['01 0C\r41 0C 1A F8 \r\r>', '01 0D\r41 0D 3C \r\r>']);
    // Once the adapter has shown its prompt, a pause inside a reply does not cut it.
    f.push(' 0D 3C \r\r>');
    expect(replies.at(-1)).toBe('41 0D 3C \r\r>');
  });

  it('ends a reply after a quiet gap for an adapter that sends no prompt', async () => {
    const { clock, f, replies } = framer();
    f.push('41 0C 1A');
    await clock.advance(REPLY_QUIET_GAP_MS - 1);
    f.push(' F8\r');
    // Each push restarts the gap: 119 + 119 ms pass without a cut, and the next 1 ms completes 120
    // since the last push.
    await clock.advance(REPLY_QUIET_GAP_MS - 1);
    expect(replies).toEqual([]);
    await clock.advance(1);
    expect(replies).toEqual(['41 0C 1A F8\r']);
  });

  it('goes back to quiet-gap framing when a stray ">" came from an adapter without prompts', async () => {
    const { clock, f, replies } = framer();
    f.push('41 0C 1A F8\r');
    await clock.advance(REPLY_QUIET_GAP_MS);
    f.push('4>1 0D 3C\r'); // noise: a ">" inside a reply
    await clock.advance(REPLY_QUIET_GAP_MS);
    // The text after the stray prompt already used up gap one; these two rounds bring the count to
    // three, which empties the buffer.
    for (let i = 0; i < PROMPT_LOST_AFTER_GAPS - 1; i++) {
      f.push('41 0C 1A F8\r');
      await clock.advance(REPLY_QUIET_GAP_MS);
    }
    // The replies run together behind the stray prompt are dropped, never decoded as one.
    expect(replies).toEqual(['41 0C 1A F8\r', '4>']);
    f.push('41 05 7B\r');
    await clock.advance(REPLY_QUIET_GAP_MS);
    expect(replies.at(-1)).toBe('41 05 7B\r');
  });

  it('keeps prompt framing through the pause of a slow reply', async () => {
    const { clock, f, replies } = framer();
    f.push('01 0C\r41 0C 1A F8\r\r>');
    // Each round has one gap, and its closing prompt resets the count, so six rounds never add up
    // to three.
    for (let i = 0; i < 2 * PROMPT_LOST_AFTER_GAPS; i++) {
      f.push('01 0D\r');
      await clock.advance(3 * REPLY_QUIET_GAP_MS);
      f.push('41 0D 3C\r\r>');
    }
    expect(replies.slice(1)).toEqual(Array.from({ length: 6 }, () => '01 0D\r41 0D 3C\r\r>'));
  });

  it('drops a reply that grows beyond any real one, and goes on after its end', async () => {
    const { f, replies } = framer();
    // Exactly the limit is still held; the next push exceeds it, and its prompt clears the
    // overflow.
    f.push('4'.repeat(MAX_REPLY_CHARS));
    f.push('1 0C 1A F8 \r\r>');
    f.push('x'.repeat(1_000_000) + '>41 0D 3C>');
    expect(replies).toEqual(['41 0D 3C>']);
  });

  it('forgets a partial reply when the link ends', async () => {
    const { clock, f, replies } = framer();
    f.push('41 0C 1A');
    f.dispose();
    f.push(' F8>');
    await clock.advance(10 * REPLY_QUIET_GAP_MS);
    expect(replies).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });
});
