/*
 * Exercises the binding functions of the live fields without React or a DOM, on a store and a text
 * element made of plain objects that count what reaches them. A test binds a selector to a target,
 * moves the store with `set`, then compares the text held with the number of writes or listeners.
 * `set` notifies synchronously, so results can be checked on the next line.
 */
import { describe, expect, it } from 'vitest';
import { bindLiveField, bindLiveText, type TextTarget } from './live_fields';

/** A store whose value the test sets; every set notifies, changed or not. */
function fakeStore(value: string) {
  const listeners = new Set<() => void>();
  return {
    value,
    listeners: () => listeners.size,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Reads and writes through `this`, so it must be called as `store.set(...)`; selectors see the
    // new value because it is stored before the listeners run.
    set(next: string) {
      this.value = next;
      for (const l of listeners) l();
    },
  };
}

/** An element holding one text node, counting the writes that reach it. */
function fakeTarget(text: string) {
  let data = text;
  let written = 0;
  const node = {
    nodeType: 3,
    get data() {
      return data;
    },
    set data(v: string) {
      written++;
      data = v;
    },
  };
  let replaced = 0;
  // The same text node is both first and last child, which is the condition for writing its
  // characters in place rather than replacing the content.
  const target = {
    firstChild: node as unknown as ChildNode,
    lastChild: node as unknown as ChildNode,
    get textContent() {
      return node.data;
    },
    // Goes through `node.data`, so a replacement would raise both counters.
    set textContent(v: string | null) {
      replaced++;
      node.data = v ?? '';
    },
  } satisfies TextTarget;
  return { target, node, replaced: () => replaced, written: () => written };
}

describe('a live text field', () => {
  it('changes the characters of its text node only when the selected text changes', () => {
    const store = fakeStore('90');
    const { target, node, replaced, written } = fakeTarget('90');
    const binding = bindLiveText(store, (s) => s.value, target, '90');
    const seen: string[] = [];
    for (const next of ['90', '104', '104', '—']) {
      store.set(next);
      seen.push(node.data);
    }
    expect(seen).toEqual(['90', '104', '104', '—']);
    // Two changes, two writes: a notification that leaves the text as it was touches nothing.
    expect(written()).toBe(2);
    // The node is kept: its characters change, the element's content is never replaced.
    expect(replaced()).toBe(0);
    binding.stop();
    store.set('55');
    expect(node.data).toBe('—');
  });

  it('catches a change made between the render and the binding', () => {
    const store = fakeStore('12');
    const { target, node } = fakeTarget('0');
    // The binding is told '0' is on screen while the store holds '12', so it writes at once,
    // without any notification.
    bindLiveText(store, (s) => s.value, target, '0');
    expect(node.data).toBe('12');
  });

  it('fills an element that rendered no text node', () => {
    const store = fakeStore('');
    let content: string | null = '';
    // With no child node the write has to fall back to `textContent`.
    const target: TextTarget = {
      firstChild: null,
      lastChild: null,
      get textContent() {
        return content;
      },
      set textContent(v) {
        content = v;
      },
    };
    bindLiveText(store, (s) => s.value, target, '');
    store.set('1350');
    expect(content).toBe('1350');
  });
});

describe('the live fields of one store', () => {
  it('follow it through one listener, which goes with the last field', () => {
    const store = fakeStore('1');
    const a = fakeTarget('1');
    const b = fakeTarget('1');
    const first = bindLiveText(store, (s) => s.value, a.target, '1');
    // '1 V' differs from the '1' given as shown, so this field is already written while binding.
    const second = bindLiveText(store, (s) => `${s.value} V`, b.target, '1');
    expect(store.listeners()).toBe(1);
    store.set('2');
    expect([a.node.data, b.node.data]).toEqual(['2', '2 V']);
    first.stop();
    expect(store.listeners()).toBe(1);
    second.stop();
    expect(store.listeners()).toBe(0);
  });

  it('skip a field while it is not on screen and bring it up to date when it is again', () => {
    const store = fakeStore('10');
    const shown: string[] = [];
    const binding = bindLiveField(
      store,
      (s) => s.value,
      (v) => shown.push(v),
      '10',
      false,
    );
    store.set('11');
    store.set('12');
    expect(shown).toEqual([]);
    // Hidden updates left the last written value at '10'; showing the field compares it with '12'
    // and writes once, skipping '11'.
    binding.setShown(true);
    expect(shown).toEqual(['12']);
    store.set('13');
    binding.setShown(false);
    store.set('14');
    // Shown again with the value it already holds: nothing to write.
    store.set('13');
    // '14' came and went while hidden, so the last written value is still '13' and nothing is
    // added.
    binding.setShown(true);
    expect(shown).toEqual(['12', '13']);
  });
});
