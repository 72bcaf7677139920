/**
 * Trouble codes from the adapter's raw replies to Modes 03 (confirmed), 07 (pending) and
 * 0A (permanent). Each line of a reply is read on its own.
 */

/** The positive answers to Modes 03, 07 and 0A. */
const ANSWER_BYTES: ReadonlySet<string> = new Set(['43', '47', '4A']);
/** Lines with these words carry no codes. */
const SKIPPED_WORDS = ['NO DATA', 'UNABLE', 'ERROR', 'SEARCHING'] as const;
const BYTE_TOKEN = /^[0-9A-F]{2}$/;
const MIN_LINE_TOKENS = 3;
const NO_CODE = 'P0000';

/** The system letter of bits 7-6 of the first byte. */
const SYSTEM_LETTERS = ['P', 'C', 'B', 'U'] as const;

/**
 * One code from its two bytes (SAE J2012):
 *
 *   first:  | 7 6    | 5 4          | 3 2 1 0    |    second: | 7..0          |
 *           | letter | digit 0-3    | hex digit  |            | two hex digits |
 */
export function _decodeTwoBytesToDtc(first: number, second: number): string {
  const letter = SYSTEM_LETTERS[(first >> 6) & 0x3];
  const digit = (first >> 4) & 0x3;
  const third = (first & 0xf).toString(16).toUpperCase();
  return `${letter}${digit}${third}${second.toString(16).toUpperCase().padStart(2, '0')}`;
}

function decodeLine(raw: string, codes: Set<string>): void {
  const line = raw.replace(/[>:]/g, ' ').trim().toUpperCase();
  if (line === '' || SKIPPED_WORDS.some((w) => line.includes(w))) return;
  const tokens = line.split(/\s+/).filter((t) => BYTE_TOKEN.test(t));
  if (tokens.length < MIN_LINE_TOKENS) return;
  const at = tokens.findIndex((t) => ANSWER_BYTES.has(t));
  if (at < 0 || tokens.length - (at + 1) < 2) return;
  let data = tokens.slice(at + 1);
  // An odd count means the first byte is the number of codes, not part of one.
  if (data.length % 2 === 1) data = data.slice(1);
  for (let i = 0; i + 1 < data.length; i += 2) {
    const first = parseInt(data[i], 16);
    const second = parseInt(data[i + 1], 16);
    if (first === 0 && second === 0) continue;
    const code = _decodeTwoBytesToDtc(first, second);
    if (code !== NO_CODE) codes.add(code);
  }
}

/** The codes in the replies, each once, in the order first met. */
export function decodeObdDtcFrames(frames: readonly string[]): string[] {
  const codes = new Set<string>();
  for (const frame of frames) {
    for (const line of frame.split(/[\r\n]+/)) decodeLine(line, codes);
  }
  return [...codes];
}
