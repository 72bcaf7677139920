import { useState, useSyncExternalStore } from 'react';

/** A source of change notifications a view can watch, such as a `ChangeNotifier`. */
export interface Observable {
  readonly subscribe: (listener: () => void) => () => void;
}

export type Equality<T> = (a: T, b: T) => boolean;

/** The selection a view last drew; an equal new one hands back the old, so React bails out. */
class LastSelection<T> {
  private _value: { readonly current: T } | null = null;

  keep(next: T, equal: Equality<T>): T {
    if (this._value !== null && equal(this._value.current, next)) return this._value.current;
    this._value = { current: next };
    return next;
  }
}

/**
 * The part of `store` a view shows. The view renders again only when a notification changes
 * what `select` returns (compared with `equal`, identity by default), so a busy store redraws
 * just the elements whose shown values moved.
 */
export function useSelector<S extends Observable, T>(
  store: S,
  select: (store: S) => T,
  equal: Equality<T> = Object.is,
): T {
  const [last] = useState(() => new LastSelection<T>());
  return useSyncExternalStore(store.subscribe, () => last.keep(select(store), equal));
}

/** Equal when both have the same own keys with identical values. */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(a[k], b[k]));
}

/** Arrays of the same length whose items are pairwise {@link shallowEqual}. */
export function shallowEqualItems<T extends object>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => shallowEqual(item, b[i])));
}
