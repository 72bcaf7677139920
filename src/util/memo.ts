/**
 * `fn` remembered for its last argument: called again with the same object, it gives back the
 * result it computed for it. Only for pure functions of immutable inputs, such as a view state
 * that is rebuilt (not changed) at each redraw, where several views derive the same model.
 */
export function memoizeLast<A extends object, R>(fn: (arg: A) => R): (arg: A) => R {
  let lastArg: A | null = null;
  let lastResult: R;
  return (arg) => {
    if (arg !== lastArg) {
      lastResult = fn(arg);
      lastArg = arg;
    }
    return lastResult;
  };
}

/**
 * `fn` remembered for every argument it has seen while that argument lives: a long list
 * formats a row when it first comes into view, and again only once its row object is replaced.
 * The same limits as `memoizeLast`: pure functions of immutable objects.
 */
export function memoizePerObject<A extends object, R>(fn: (arg: A) => R): (arg: A) => R {
  const results = new WeakMap<A, R>();
  return (arg) => {
    if (results.has(arg)) return results.get(arg) as R;
    const result = fn(arg);
    results.set(arg, result);
    return result;
  };
}
