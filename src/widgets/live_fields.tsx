import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Observable } from './use_selector';

/**
 * Live fields: a number of the board written straight into its text node when it changes.
 *
 * A live value changes a few characters up to a dozen times a second. Going through React for
 * each of them means a render, a reconciliation and a commit per field per update; here a
 * field's element is rendered once with the value of that moment, and from then on one listener
 * per field compares the new text with the last and, only when it differs, changes the text
 * node's characters in place (no new node, no layout outside the field's own box when the box
 * contains its layout).
 *
 * Use it for values that only change their characters; a field whose colour, class or shape
 * changes with the value keeps those in React and only its text here.
 *
 *   <LiveText store={board} select={(b) => gaugeOf(b.viewState).speedText} reading />
 */

/** Where a field's text goes: the element's one text node, made when it has none. */
export interface TextTarget {
  readonly firstChild: ChildNode | null;
  readonly lastChild: ChildNode | null;
  textContent: string | null;
}

/**
 * Keeps `target`'s text equal to `select(store)` from now on; the returned function stops it.
 * `shown` is the text the target holds now, so the first notification writes only a change.
 */
export function bindLiveText<S extends Observable>(
  store: S,
  select: (store: S) => string,
  target: TextTarget,
  shown: string,
): () => void {
  let last = shown;
  const write = (): void => {
    const next = select(store);
    if (next === last) return;
    last = next;
    const node = target.firstChild;
    // Changing the characters of the node keeps it: no removal, no insertion, one text change.
    if (node && node.nodeType === TEXT_NODE && node === target.lastChild) {
      (node as Text).data = next;
    } else {
      target.textContent = next;
    }
  };
  const unsubscribe = store.subscribe(write);
  // A change between the render and the binding is not lost.
  write();
  return unsubscribe;
}

const TEXT_NODE = 3;

/**
 * A live field for a view: `initial` is rendered once as the element's text, `attach` is the
 * element's ref. The selector is read through a ref, so a new closure on each render needs no new
 * binding.
 */
export function useLiveText<S extends Observable>(
  store: S,
  select: (store: S) => string,
): readonly [initial: string, attach: (element: HTMLElement | null) => void] {
  const selectRef = useRef(select);
  useLayoutEffect(() => {
    selectRef.current = select;
  });
  // Rendered once: React never touches the text again, so it never undoes a live write.
  const [initial] = useState(() => select(store));
  const attach = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return;
      return bindLiveText(store, (s) => selectRef.current(s), element, initial);
    },
    [store, initial],
  );
  return [initial, attach] as const;
}

/**
 * A span whose text is a live field of `store`. `reading` marks a live reading (the number a
 * driver reads at a glance), which the board draws at its largest sizes.
 */
export function LiveText<S extends Observable>(props: {
  store: S;
  select: (store: S) => string;
  className?: string;
  reading?: boolean;
  testId?: string;
}) {
  const [initial, attach] = useLiveText(props.store, props.select);
  return (
    <span
      ref={attach}
      className={props.className}
      data-reading={props.reading ? '' : undefined}
      data-testid={props.testId}
    >
      {initial}
    </span>
  );
}

/** A shown value cut where its number ends, "4716 RPM" into "4716" and " RPM". */
export function splitReading(text: string): { readonly number: string; readonly unit: string } {
  const at = text.indexOf(' ');
  return at < 0 ? { number: text, unit: '' } : { number: text.slice(0, at), unit: text.slice(at) };
}

/**
 * A live reading with its unit, "1350 bar": the number (marked as a reading, drawn large) and
 * the unit beside it, each a live field, in one inline run so they read as one text.
 */
export function LiveReading<S extends Observable>(props: {
  store: S;
  select: (store: S) => string;
  /** Class of the number; the unit's is the same with "-unit" for "-number". */
  numberClass: string;
}) {
  const { store, select, numberClass } = props;
  return (
    <span>
      <LiveText
        store={store}
        select={(s) => splitReading(select(s)).number}
        className={numberClass}
        reading
      />
      <LiveText
        store={store}
        select={(s) => splitReading(select(s)).unit}
        className={numberClass.replace(/-number$/, '-unit')}
      />
    </span>
  );
}
