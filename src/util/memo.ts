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
