/** Where debug lines go: one line, a fixed English prefix and the detail. */
export type Log = (line: string) => void;

/** The browser's or Node's console, the default everywhere outside tests. */
// The app's one way to the console; everything else logs through an injected Log.
// eslint-disable-next-line no-console
export const consoleLog: Log = (line) => console.log(line);
