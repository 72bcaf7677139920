/**
 * Trouble codes from the adapter's raw replies to Modes 03 (confirmed), 07 (pending) and
 * 0A (permanent).
 *
 * A module with more than two codes answers on CAN in several frames (ISO 15765-2), which the
 * adapter prints as numbered lines: with headers off a byte count, then "0:", "1:", ...; with
 * headers on each line starts with the module's CAN id and the frame's PCI byte. The frames of
 * each module are joined into one message before anything is read, and the answer byte is read
 * only where a message begins: inside a message, 43, 47 and 4A are code bytes like any other.
 * A reply that is not numbered (one frame, or a protocol without segmentation) is one message
 * per line.
 */

/** The positive answers to Modes 03, 07 and 0A. */
const ANSWER_BYTES: ReadonlySet<number> = new Set([0x43, 0x47, 0x4a]);
/** Lines with these words carry no codes. */
const SKIPPED_WORDS = ['NO DATA', 'UNABLE', 'ERROR', 'SEARCHING'] as const;
const BYTE_TOKEN = /^[0-9A-F]{2}$/;
/** The adapter's byte count ahead of numbered lines ("00C"), or an 11-bit CAN id ("7E8"). */
const THREE_DIGITS = /^[0-9A-F]{3}$/;
/** "0:" .. "F:" at the start of a line: the frame's sequence number, modulo 16. */
const SEGMENT_LINE = /^([0-9A-F]):(.*)$/;
const SEGMENT_INDEX_MODULO = 16;
/** The answer byte, then at least one code's two bytes (or a count and a byte). */
const MIN_MESSAGE_BYTES = 3;
const NO_CODE = 'P0000';

/**
 * ISO 15765-2 protocol control byte, printed with headers on:
 *
 *   | 7..4 type              | 3..0                          |
 *   | 0 single frame         | payload length                |
 *   | 1 first frame          | length bits 11..8 (7..0 next) |
 *   | 2 consecutive frame    | sequence number               |
 */
const PciType = { single: 0x0, first: 0x1, consecutive: 0x2 } as const;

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

/**
 * How a message's end is known: a line on its own (no framing seen), numbered lines without a
 * byte count, or a length the adapter stated (byte count line or PCI). Only a stated length
 * makes it certain that this is CAN, whose answers always carry the count byte.
 */
const Framing = { line: 'line', numbered: 'numbered', sized: 'sized' } as const;
type Framing = (typeof Framing)[keyof typeof Framing];

interface Message {
  readonly framing: Framing;
  /** The CAN id of the module that sent it, when headers are on; null otherwise. */
  readonly module: string | null;
  /** Payload length, where stated; what follows it is padding. */
  readonly length: number | null;
  readonly bytes: number[];
  /** The sequence number the next frame of this message must carry. */
  nextIndex: number;
}

/** Replies cut into one message per module answer, in the order the answers began. */
class MessageCollector {
  readonly messages: Message[] = [];
  /** The message numbered lines ("1:", "2:", ...) continue. */
  private open: Message | null = null;
  /** The byte count line just read, for the "0:" line that follows it. */
  private statedLength: number | null = null;
  /** With headers on, each module's message under way, by CAN id. */
  private readonly openById = new Map<string, Message>();

  takeLine(raw: string): void {
    const line = raw.replace(/>/g, ' ').trim().toUpperCase();
    if (line === '' || SKIPPED_WORDS.some((w) => line.includes(w))) return;
    if (THREE_DIGITS.test(line)) {
      this.open = null;
      this.statedLength = parseInt(line, 16);
      return;
    }
    const segment = SEGMENT_LINE.exec(line);
    if (segment) {
      this.takeSegment(parseInt(segment[1], 16), tokensOf(segment[2]));
      return;
    }
    const tokens = tokensOf(line);
    if (tokens.length > 1 && THREE_DIGITS.test(tokens[0])) {
      this.takeCanFrame(tokens[0], tokens.slice(1));
      return;
    }
    this.open = null;
    this.statedLength = null;
    this.start(Framing.line, null, tokens.filter((t) => BYTE_TOKEN.test(t)).map(byteOf));
  }

  private start(
    framing: Framing,
    length: number | null,
    bytes: number[],
    module: string | null = null,
  ): Message {
    const message: Message = { framing, module, length, bytes, nextIndex: 1 };
    this.messages.push(message);
    return message;
  }

  /** Appends a frame; false when it is not the next one (a frame was lost on the way). */
  private append(message: Message, index: number, bytes: number[]): boolean {
    const complete = message.length !== null && message.bytes.length >= message.length;
    if (complete || index !== message.nextIndex) return false;
    message.bytes.push(...bytes);
    message.nextIndex = (index + 1) % SEGMENT_INDEX_MODULO;
    return true;
  }

  /** A numbered line of an answer printed with headers off. */
  private takeSegment(index: number, tokens: string[]): void {
    const bytes = allBytes(tokens);
    const open = this.open;
    const length = this.statedLength;
    // After a gap the rest of the message would be read out of step: it ends where it broke.
    this.open = null;
    this.statedLength = null;
    if (bytes === null) return;
    if (open && this.append(open, index, bytes)) {
      this.open = open;
    } else if (index === 0) {
      this.open = this.start(length === null ? Framing.numbered : Framing.sized, length, bytes);
    }
  }

  /** One CAN frame printed with headers on: its id, its PCI byte, its data. */
  private takeCanFrame(id: string, tokens: string[]): void {
    const bytes = allBytes(tokens);
    const open = this.openById.get(id);
    this.openById.delete(id);
    if (bytes === null || bytes.length === 0) return;
    const [pci, ...data] = bytes;
    switch (pci >> 4) {
      case PciType.single:
        this.start(Framing.sized, pci & 0x0f, data, id);
        return;
      case PciType.first:
        if (data.length === 0) return;
        this.openById.set(
          id,
          this.start(Framing.sized, ((pci & 0x0f) << 8) | data[0], data.slice(1), id),
        );
        return;
      case PciType.consecutive:
        if (open && this.append(open, pci & 0x0f, data)) this.openById.set(id, open);
        return;
    }
    // A flow-control frame, or not a frame at all: no codes.
  }
}

function tokensOf(text: string): string[] {
  return text
    .replace(/:/g, ' ')
    .trim()
    .split(/\s+/)
    .filter((t) => t !== '');
}

function byteOf(token: string): number {
  return parseInt(token, 16);
}

/** The bytes of a frame, or null when a token is not one: its position in the message is lost. */
function allBytes(tokens: string[]): number[] | null {
  return tokens.every((t) => BYTE_TOKEN.test(t)) ? tokens.map(byteOf) : null;
}

/** The code bytes of one message: what follows its answer byte and, where present, its count. */
function codeBytes(message: Message): number[] {
  const payload = message.length === null ? message.bytes : message.bytes.slice(0, message.length);
  if (payload.length < MIN_MESSAGE_BYTES || !ANSWER_BYTES.has(payload[0])) return [];
  const rest = payload.slice(1);
  const count = rest[0];
  switch (message.framing) {
    case Framing.sized:
      return rest.slice(1);
    case Framing.numbered:
      // Numbered lines are CAN, which counts its codes; the count tells where padding starts.
      if (1 + 2 * count <= rest.length) return rest.slice(1, 1 + 2 * count);
      return withoutOddCount(rest);
    case Framing.line:
      return withoutOddCount(rest);
    default: {
      const unknown: never = message.framing;
      throw new Error(`Unknown framing ${String(unknown)}`);
    }
  }
}

/** An odd number of bytes means the first is the number of codes, not part of one. */
function withoutOddCount(bytes: number[]): number[] {
  return bytes.length % 2 === 1 ? bytes.slice(1) : bytes;
}

/** The replies cut into module answers; frames follow each other, so a cut answer is joined. */
function collectMessages(frames: readonly string[]): Message[] {
  const collector = new MessageCollector();
  for (const frame of frames) {
    for (const line of frame.split(/[\r\n]+/)) collector.takeLine(line);
  }
  return collector.messages;
}

/** One module's answer, joined from its frames. */
export interface ObdAnswer {
  readonly bytes: readonly number[];
  /** The adapter framed it (byte count, frame numbers or PCI), rather than a plain line. */
  readonly numbered: boolean;
  /** The sending module's CAN id when headers are on; null when the reply does not say. */
  readonly module: string | null;
  /** False when frames are missing from a length the adapter stated: a lost frame. */
  readonly complete: boolean;
}

/**
 * The module answers in raw replies, each joined from its frames and cut to its stated length:
 * for the other modes whose answers span several frames (vehicle information).
 */
export function assembleObdAnswers(frames: readonly string[]): ObdAnswer[] {
  return collectMessages(frames).map((m) => ({
    bytes: m.length === null ? m.bytes : m.bytes.slice(0, m.length),
    numbered: m.framing !== Framing.line,
    module: m.module,
    complete: m.length === null || m.bytes.length >= m.length,
  }));
}

/** The codes in the replies, each once, in the order first met. */
export function decodeObdDtcFrames(frames: readonly string[]): string[] {
  const messages = collectMessages(frames);
  const codes = new Set<string>();
  for (const message of messages) {
    const bytes = codeBytes(message);
    for (let i = 0; i + 1 < bytes.length; i += 2) {
      // An empty slot.
      if (bytes[i] === 0 && bytes[i + 1] === 0) continue;
      const code = _decodeTwoBytesToDtc(bytes[i], bytes[i + 1]);
      if (code !== NO_CODE) codes.add(code);
    }
  }
  return [...codes];
}

export const DtcStatus = { stored: 'stored', pending: 'pending', permanent: 'permanent' } as const;
export type DtcStatus = (typeof DtcStatus)[keyof typeof DtcStatus];

/** The answer byte of each status: Modes 03, 07 and 0A. */
const STATUS_ANSWERS: Readonly<Record<DtcStatus, number>> = {
  stored: 0x43,
  pending: 0x47,
  permanent: 0x4a,
};

/** One code as one module reported it, under one status. */
export interface DtcDetail {
  readonly code: string;
  readonly status: DtcStatus;
  /** The module's CAN id when headers were on; null when the reply does not say. */
  readonly module: string | null;
  /** The module's place among those that answered (0, 1, ...), for a reply without headers. */
  readonly index: number;
}

/** Each code of the replies to one status's request, with the module that sent it. */
export function decodeDtcDetails(frames: readonly string[], status: DtcStatus): DtcDetail[] {
  const answer = STATUS_ANSWERS[status];
  const details: DtcDetail[] = [];
  const messages = collectMessages(frames).filter((m) => m.bytes[0] === answer);
  messages.forEach((message, index) => {
    const bytes = codeBytes(message);
    for (let i = 0; i + 1 < bytes.length; i += 2) {
      if (bytes[i] === 0 && bytes[i + 1] === 0) continue;
      const code = _decodeTwoBytesToDtc(bytes[i], bytes[i + 1]);
      if (code !== NO_CODE) details.push({ code, status, module: message.module, index });
    }
  });
  return details;
}

/** Several modules answered the stored codes' request, and no line says which one it is. */
export function severalUnnamedModules(frames: readonly string[]): boolean {
  const answers = collectMessages(frames).filter((m) => m.bytes[0] === STORED_CODES_ANSWER);
  return answers.length > 1 && answers.every((m) => m.module === null);
}

const STORED_CODES_ANSWER = 0x43;

/**
 * Whether some module gave a positive answer to Mode 03, with or without codes. Without one
 * ("NO DATA", "CAN ERROR", a 7F refusal, silence) the car's stored codes were not read at all.
 */
export function hasStoredCodesAnswer(frames: readonly string[]): boolean {
  return collectMessages(frames).some((m) => m.bytes[0] === STORED_CODES_ANSWER);
}

/** Whether some module gave a positive answer to Mode 0A, with or without codes. */
export function hasPermanentCodesAnswer(frames: string): boolean {
  return collectMessages([frames]).some((m) => m.bytes[0] === PERMANENT_CODES_ANSWER);
}
const PERMANENT_CODES_ANSWER = 0x4a;

export const DtcReadFailure = {
  /** The adapter link ended before the read was over. */
  linkLost: 'linkLost',
  /** The link stayed up, but no module answered the request for stored codes. */
  noAnswer: 'noAnswer',
} as const;
export type DtcReadFailure = (typeof DtcReadFailure)[keyof typeof DtcReadFailure];

/** A trouble-code read that did not happen: distinct from a read that found no codes. */
export class DtcReadError extends Error {
  constructor(readonly failure: DtcReadFailure) {
    super(
      failure === DtcReadFailure.linkLost
        ? 'The adapter link ended during the trouble-code read'
        : 'No module answered the request for stored trouble codes',
    );
    this.name = 'DtcReadError';
  }
}
