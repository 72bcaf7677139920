import { randomBytes } from 'node:crypto';
import net from 'node:net';

/**
 * A WebSocket client written frame by frame, for tests that send what no well-behaved client
 * would (bad frames) or that must stop reading (a page that stalls).
 */
export interface RawWebSocket {
  readonly socket: net.Socket;
  /** Bytes received after the handshake. */
  received(): Buffer;
  /** How many bytes were received after the handshake. */
  receivedLength(): number;
  sendFrame(opcode: number, payload: Buffer, options?: { declaredLength?: number }): void;
  /** A JSON text message, as the app sends its calls. */
  sendJson(value: unknown): void;
  /** The status code of the close frame the server sent, once it came. */
  closeCode(): Promise<number>;
}

export const OPCODE_TEXT = 0x1;
const OPCODE_CLOSE = 0x8;

/** One masked client frame; `declaredLength` writes a length other than the payload's. */
export function clientFrame(
  opcode: number,
  payload: Buffer,
  declaredLength = payload.length,
): Buffer {
  const head: number[] = [0x80 | opcode];
  if (declaredLength < 126) head.push(0x80 | declaredLength);
  else if (declaredLength < 0x10000)
    head.push(0x80 | 126, declaredLength >> 8, declaredLength & 0xff);
  else {
    const long = Buffer.alloc(8);
    long.writeBigUInt64BE(BigInt(declaredLength));
    head.push(0x80 | 127, ...long);
  }
  const mask = randomBytes(4);
  const masked = Buffer.from(payload.map((b, i) => b ^ mask[i % 4]));
  return Buffer.concat([Buffer.from(head), mask, masked]);
}

/** The whole frames a server sent (unmasked), in order; a frame still arriving is left out. */
export function serverFrames(data: Buffer): { opcode: number; payload: Buffer }[] {
  const frames: { opcode: number; payload: Buffer }[] = [];
  let at = 0;
  while (at + 2 <= data.length) {
    let length = data[at + 1] & 0x7f;
    let start = at + 2;
    if (length === 126) {
      if (start + 2 > data.length) break;
      length = data.readUInt16BE(start);
      start += 2;
    } else if (length === 127) {
      if (start + 8 > data.length) break;
      length = Number(data.readBigUInt64BE(start));
      start += 8;
    }
    if (start + length > data.length) break;
    frames.push({ opcode: data[at] & 0x0f, payload: data.subarray(start, start + length) });
    at = start + length;
  }
  return frames;
}

/** Opens `path` on a loopback port with the given Origin; rejects unless the server upgrades. */
export function openRawWebSocket(
  port: number,
  path: string,
  origin: string,
  hostHeader = `127.0.0.1:${port}`,
): Promise<RawWebSocket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let head = Buffer.alloc(0);
    const chunks: Buffer[] = [];
    let length = 0;
    let upgraded = false;
    const buffered = (): Buffer => {
      if (chunks.length > 1) chunks.splice(0, chunks.length, Buffer.concat(chunks));
      return chunks[0] ?? Buffer.alloc(0);
    };
    socket.once('error', reject);
    socket.on('data', (chunk: Buffer) => {
      if (upgraded) {
        chunks.push(chunk);
        length += chunk.length;
        return;
      }
      head = Buffer.concat([head, chunk]);
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      const status = head.subarray(0, end).toString('latin1');
      const rest = head.subarray(end + 4);
      chunks.push(rest);
      length += rest.length;
      if (!status.startsWith('HTTP/1.1 101')) {
        socket.destroy();
        reject(new Error(status.split('\r\n')[0]));
        return;
      }
      upgraded = true;
      resolve(raw);
    });
    const raw: RawWebSocket = {
      socket,
      received: buffered,
      receivedLength: () => length,
      sendFrame: (opcode, payload, options = {}) =>
        socket.write(clientFrame(opcode, payload, options.declaredLength)),
      sendJson: (value) =>
        socket.write(clientFrame(OPCODE_TEXT, Buffer.from(JSON.stringify(value)))),
      closeCode: () =>
        new Promise((done, fail) => {
          const look = (): boolean => {
            const close = serverFrames(buffered()).find((f) => f.opcode === OPCODE_CLOSE);
            if (!close) return false;
            done(close.payload.readUInt16BE(0));
            return true;
          };
          if (look()) return;
          const onData = (): void => {
            if (look()) socket.off('data', onData);
          };
          socket.on('data', onData);
          socket.once('close', () => {
            if (!look()) fail(new Error('closed without a close frame'));
          });
        }),
    };
    socket.write(
      [
        `GET ${path} HTTP/1.1`,
        `Host: ${hostHeader}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
        'Sec-WebSocket-Version: 13',
        `Origin: ${origin}`,
        '',
        '',
      ].join('\r\n'),
    );
  });
}
