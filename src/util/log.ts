/** Where debug lines go: one line, a fixed English prefix and the detail. */
export type Log = (line: string) => void;

/** The browser's or Node's console, the default everywhere outside tests. */
export const consoleLog: Log = (line) => console.log(line);
