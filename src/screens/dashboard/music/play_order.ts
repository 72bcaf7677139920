/**
 * Which track follows which: in list order, or in a shuffled order that plays every track once
 * before any plays again; and what happens when a track ends (the list goes on, wrapping after
 * the last, or the same track starts again).
 */

export const RepeatMode = { all: 'all', one: 'one' } as const;
export type RepeatMode = (typeof RepeatMode)[keyof typeof RepeatMode];

/** The stored text of a repeat mode; anything else is the list wrapping around. */
export function parseRepeatMode(text: string | null): RepeatMode {
  return text === RepeatMode.one ? RepeatMode.one : RepeatMode.all;
}

/** The mode after a tap on the repeat button. */
export function nextRepeatMode(mode: RepeatMode): RepeatMode {
  switch (mode) {
    case RepeatMode.all:
      return RepeatMode.one;
    case RepeatMode.one:
      return RepeatMode.all;
    default: {
      const unknown: never = mode;
      return unknown;
    }
  }
}

/** A number in 0 (included) .. 1 (excluded), as `Math.random` gives. */
export type RandomSource = () => number;

/**
 * A shuffled order of the indexes 0 .. n − 1 that starts with `first` (the track playing when
 * shuffle was turned on), the rest in random order (Fisher–Yates).
 */
export function shuffledOrder(n: number, first: number, random: RandomSource): number[] {
  const rest = Array.from({ length: n }, (_, i) => i).filter((i) => i !== first);
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [rest[i], rest[j]] = [rest[j], rest[i]];
  }
  return first >= 0 && first < n ? [first, ...rest] : rest;
}

/**
 * The index a step of +1 (next) or −1 (previous) lands on from `current`, through `order`
 * (null: list order), wrapping at both ends.
 */
export function stepIndex(
  current: number,
  n: number,
  step: 1 | -1,
  order: readonly number[] | null,
): number {
  if (order === null || order.length !== n) return (current + step + n) % n;
  const at = order.indexOf(current);
  return order[(Math.max(0, at) + step + n) % n];
}
