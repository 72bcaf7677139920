import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { Observable } from './use_selector';
import { usePageShown } from './page_visibility';

/**
 * Live fields: a number of the board written straight into its text node when it changes.
 *
 * A live value changes a few characters up to a dozen times a second. Going through React for
 * each of them means a render, a reconciliation and a commit per field per update; here a
 * field's element is rendered once with the value of that moment, and from then on the store's
 * one listener for all its fields walks them in one pass and, for each field whose text differs
 * from the last it wrote, changes the text node's characters in place (no new node, no layout
 * outside the field's own box when the box contains its layout). A field that is not on screen
 * (a hidden tab, a page kept alive behind another) is skipped, and brought up to date the moment
 * it is shown again.
 *
 * Use it for values that only change their characters, or a class that follows a value; a field
 * whose shape changes with the value keeps that in React.
 *
 *   <LiveText store={board} select={(b) => gaugeOf(b.viewState).speedText} reading />
 */

/** Where a field's text goes: the element's one text node, made when it has none. */
export interface TextTarget {
  readonly firstChild: ChildNode | null;
  readonly lastChild: ChildNode | null;
  textContent: string | null;
}

/** A bound field: stopped when its element goes, told when it leaves or comes back on screen. */
export interface LiveBinding {
  readonly stop: () => void;
  readonly setShown: (shown: boolean) => void;
}

/** One thing on screen that follows a store. */
interface LiveField {
  shown: boolean;
  /** Puts the store's current value on screen if it differs from what is there. */
  readonly refresh: () => void;
}

/**
 * All the live fields of one store, refreshed by one listener in one pass: a record that moves
 * a dozen numbers costs one notification's walk, not a dozen listeners.
 */
class LiveFieldSet {
  private readonly _fields = new Set<LiveField>();
  private _unsubscribe: (() => void) | null = null;

  constructor(
    private readonly _store: Observable,
    private readonly _onEmpty: () => void,
  ) {}

  add(field: LiveField): () => void {
    this._fields.add(field);
    this._unsubscribe ??= this._store.subscribe(this._refresh);
    return () => {
      this._fields.delete(field);
      if (this._fields.size > 0) return;
      this._unsubscribe?.();
      this._unsubscribe = null;
      this._onEmpty();
    };
  }

  private readonly _refresh = (): void => {
    for (const field of this._fields) if (field.shown) field.refresh();
  };
}

const fieldSets = new WeakMap<Observable, LiveFieldSet>();

function fieldSetOf(store: Observable): LiveFieldSet {
  let set = fieldSets.get(store);
  if (!set) {
    set = new LiveFieldSet(store, () => fieldSets.delete(store));
    fieldSets.set(store, set);
  }
  return set;
}

/**
 * Keeps what `show` last put on screen equal to `select(store)` from now on, while shown.
 * `current` is the value on screen now, so the first notification writes only a change; a
 * change between the render and the binding is written at once.
 */
export function bindLiveField<S extends Observable, T>(
  store: S,
  select: (store: S) => T,
  show: (value: T) => void,
  current: T,
  shown = true,
): LiveBinding {
  let last = current;
  const field: LiveField = {
    shown,
    refresh: () => {
      const next = select(store);
      if (Object.is(next, last)) return;
      last = next;
      show(next);
    },
  };
  const remove = fieldSetOf(store).add(field);
  if (shown) field.refresh();
  return {
    stop: remove,
    setShown: (next) => {
      if (field.shown === next) return;
      field.shown = next;
      if (next) field.refresh();
    },
  };
}

const TEXT_NODE = 3;

/** Writes `text` into `target`: its one text node's characters when it has one. */
function writeText(target: TextTarget, text: string): void {
  const node = target.firstChild;
  // Changing the characters of the node keeps it: no removal, no insertion, one text change.
  if (node && node.nodeType === TEXT_NODE && node === target.lastChild) {
    (node as Text).data = text;
  } else {
    target.textContent = text;
  }
}

/** Keeps `target`'s text equal to `select(store)`; `shown` is the text it holds now. */
export function bindLiveText<S extends Observable>(
  store: S,
  select: (store: S) => string,
  target: TextTarget,
  shown: string,
  onScreen = true,
): LiveBinding {
  return bindLiveField(store, select, (text) => writeText(target, text), shown, onScreen);
}

/** Whether the fields inside are on screen; a hidden tab's content reads `false`. */
const LiveFieldsShownContext = createContext(true);

/** Marks the live fields inside as on screen or not (a tab's content, for one). */
export function LiveFieldsShown(props: { shown: boolean; children: ReactNode }) {
  const outer = useContext(LiveFieldsShownContext);
  return (
    <LiveFieldsShownContext.Provider value={outer && props.shown}>
      {props.children}
    </LiveFieldsShownContext.Provider>
  );
}

/** Whether a live field here is on screen: its page shown and nothing around it hidden. */
function useFieldShown(): boolean {
  const pageShown = usePageShown();
  const here = useContext(LiveFieldsShownContext);
  return pageShown && here;
}

/**
 * A live field for a view: `initial` is rendered once as the element's content, `attach` is
 * the element's ref. The selector is read through a ref, so a new closure on each render needs
 * no new binding.
 */
function useLiveBinding<S extends Observable, T, E>(
  store: S,
  select: (store: S) => T,
  show: (element: E, value: T) => void,
): readonly [initial: T, attach: (element: E | null) => void] {
  const selectRef = useRef(select);
  const shown = useFieldShown();
  const shownRef = useRef(shown);
  const showRef = useRef(show);
  const binding = useRef<LiveBinding | null>(null);
  useLayoutEffect(() => {
    selectRef.current = select;
    showRef.current = show;
    shownRef.current = shown;
    binding.current?.setShown(shown);
  });
  // Rendered once: React never touches the content again, so it never undoes a live write.
  const [initial] = useState(() => select(store));
  const attach = useCallback(
    (element: E | null) => {
      if (!element) return;
      const bound = bindLiveField(
        store,
        (s) => selectRef.current(s),
        (value) => showRef.current(element, value),
        initial,
        shownRef.current,
      );
      binding.current = bound;
      return () => {
        bound.stop();
        binding.current = null;
      };
    },
    [store, initial],
  );
  return [initial, attach] as const;
}

/** `useLiveBinding` for an element's text. */
export function useLiveText<S extends Observable>(
  store: S,
  select: (store: S) => string,
): readonly [initial: string, attach: (element: HTMLElement | null) => void] {
  return useLiveBinding(store, select, writeText);
}

/**
 * A class that follows the store, set and cleared on the element directly; the element's own
 * `className` from React must never hold it (a render would put the old state back).
 */
export function useLiveClass<S extends Observable>(
  store: S,
  select: (store: S) => boolean,
  className: string,
): readonly [initial: boolean, attach: (element: Element | null) => void] {
  const [initial, attach] = useLiveBinding(store, select, (element: Element, on: boolean) =>
    element.classList.toggle(className, on),
  );
  const attachWithInitial = useCallback(
    (element: Element | null) => {
      if (!element) return;
      element.classList.toggle(className, initial);
      return attach(element);
    },
    [attach, className, initial],
  );
  return [initial, attachWithInitial] as const;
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
 * the unit beside it, in one inline run so they read as one text. One field: the whole text is
 * compared once per update, and only the part that changed is written.
 */
export function LiveReading<S extends Observable>(props: {
  store: S;
  select: (store: S) => string;
  /** Class of the number; the unit's is the same with "-unit" for "-number". */
  numberClass: string;
}) {
  const { store, select, numberClass } = props;
  const number = useRef<HTMLSpanElement>(null);
  const unit = useRef<HTMLSpanElement>(null);
  const [initial, attach] = useLiveBinding(store, select, (_: HTMLElement, text: string) => {
    const next = splitReading(text);
    if (number.current && next.number !== written.current.number) {
      writeText(number.current, next.number);
    }
    if (unit.current && next.unit !== written.current.unit) writeText(unit.current, next.unit);
    written.current = next;
  });
  const parts = splitReading(initial);
  const written = useRef(parts);
  return (
    <span ref={attach}>
      <span ref={number} className={numberClass} data-reading="">
        {parts.number}
      </span>
      <span ref={unit} className={numberClass.replace(/-number$/, '-unit')}>
        {parts.unit}
      </span>
    </span>
  );
}
