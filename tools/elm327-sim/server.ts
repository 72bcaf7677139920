import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { SimulatedCar } from './car';
import { Elm327 } from './elm327';
import { randomSource, seedFrom } from './random';
import { serveReplay, type RecordedExchange } from './replay';

/** The simulator only ever listens on loopback, like the adapter's own access point would. */
export const SIM_ADDRESS = '127.0.0.1';
export const DEFAULT_SIM_PORT = 35000;
const DEFAULT_CHUNK_GAP_MS = 2;
const MAX_GARBAGE_BYTES = 8;
const STOPPED = 'STOPPED';

/** Faults a real adapter shows now and then, to be switched on one by one. */
export interface SimulatorFaults {
  /** Send every output in pieces of this many bytes (0: whole). */
  chunkSize: number;
  /** Pause between pieces, ms. */
  chunkGapMs: number;
  /** Answer this many ms late; a command that arrives meanwhile interrupts ("STOPPED"). */
  replyDelayMs: number;
  /**
   * Every command takes this many ms to answer, one after another, as the car's bus and the
   * adapter take time; unlike `replyDelayMs` a command that arrives meanwhile waits its turn.
   */
  latencyMs: number;
  /** Close the connection halfway through this reply (1 = the first; 0: never). */
  dropAfter: number;
  /** Share of replies (0..1) with noise bytes mixed in, invalid UTF-8 included. */
  garbageRate: number;
  /** Never send the ">" prompt. */
  noPrompt: boolean;
  /** Take the connection and never send a byte: an adapter that hung. */
  silent: boolean;
  /** The car answers nothing ("NO DATA" to every OBD request): the ignition is off. */
  carOff: boolean;
  /** Mode 01 PIDs the car does not have (left out of its support bitmaps too), e.g. [0x05]. */
  missingPids: readonly number[];
  /** Send one lone ">" (noise) after this reply (1 = the first; 0: never). */
  strayPromptAfter: number;
  /**
   * Seed of the noise, so a run can be repeated: the noise of a reply follows from the seed,
   * the connection's number, the command and how often it was answered on that connection.
   */
  seed: number;
  /** Answer Mode 01 requests of several PIDs with "7F 01 12". */
  refuseMultiPid: boolean;
  /**
   * Spoil every Nth Mode 01 answer (0: none), in turn with a byte too many, a byte missing,
   * a PID nobody asked for, and a lost frame of a long CAN answer.
   */
  corruptEvery: number;
  /** Modes answered "7F <mode> 11" (service not supported). */
  refusedModes: readonly number[];
  /** What fills a long answer's last frame; null: nothing, the frame ends at the last byte. */
  padding: number | null;
}

export const NO_FAULTS: SimulatorFaults = {
  chunkSize: 0,
  chunkGapMs: DEFAULT_CHUNK_GAP_MS,
  replyDelayMs: 0,
  latencyMs: 0,
  dropAfter: 0,
  garbageRate: 0,
  noPrompt: false,
  silent: false,
  carOff: false,
  missingPids: [],
  strayPromptAfter: 0,
  seed: 1,
  refuseMultiPid: false,
  corruptEvery: 0,
  refusedModes: [],
  padding: 0x00,
};

export interface SimulatorOptions extends Partial<SimulatorFaults> {
  /** 0 picks a free port. */
  port?: number;
  /** The car behind the adapter; one car serves every connection. */
  car?: SimulatedCar;
  log?: (line: string) => void;
  /** Answer as this recorded drive did instead of as the simulated car. */
  replay?: readonly RecordedExchange[];
}

export interface RunningSimulator {
  readonly port: number;
  readonly car: SimulatedCar;
  /** Every command received, as sent (without its carriage return), across connections. */
  readonly commands: string[];
  /** Number of connections accepted so far. */
  readonly connections: number;
  /** Number of connections open now. */
  readonly openConnections: number;
  close(): Promise<void>;
}

/** Writes outputs in order, in pieces with pauses when asked to. */
class OutputQueue {
  private readonly queue: Buffer[] = [];
  private busy = false;

  constructor(
    private readonly socket: net.Socket,
    private readonly faults: SimulatorFaults,
  ) {}

  send(data: Buffer): void {
    const size = this.faults.chunkSize;
    if (size <= 0) this.queue.push(data);
    else for (let i = 0; i < data.length; i += size) this.queue.push(data.subarray(i, i + size));
    this.pump();
  }

  /** Sends what is queued, then closes: a connection lost in the middle of a reply. */
  sendThenDrop(data: Buffer): void {
    this.send(data);
    this.queue.push(Buffer.alloc(0));
    this.pump();
  }

  private pump(): void {
    if (this.busy) return;
    const next = this.queue.shift();
    if (next === undefined || this.socket.destroyed) return;
    if (next.length === 0) {
      this.socket.destroy();
      return;
    }
    this.socket.write(next);
    if (this.faults.chunkSize <= 0) {
      this.pump();
      return;
    }
    this.busy = true;
    setTimeout(() => {
      this.busy = false;
      this.pump();
    }, this.faults.chunkGapMs);
  }
}

function serve(
  socket: net.Socket,
  car: SimulatedCar,
  faults: SimulatorFaults,
  commands: string[],
  connection: number,
): void {
  socket.setNoDelay(true);
  const elm = new Elm327(car, {
    prompt: !faults.noPrompt,
    refuseMultiPid: faults.refuseMultiPid,
    corruptEvery: faults.corruptEvery,
    carOff: faults.carOff,
    missingPids: faults.missingPids,
    refusedModes: faults.refusedModes,
    padding: faults.padding,
  });
  const out = new OutputQueue(socket, faults);
  let replies = 0;
  let pending: NodeJS.Timeout | null = null;
  /** With a latency, when the command in progress will have been answered. */
  let busyUntil = 0;
  const queued = new Set<NodeJS.Timeout>();
  const prompt = faults.noPrompt ? '' : '>';

  const answered = new Map<string, number>();
  const addGarbage = (command: string, data: Buffer): Buffer => {
    if (faults.garbageRate <= 0) return data;
    const n = (answered.get(command) ?? 0) + 1;
    answered.set(command, n);
    const random = randomSource(seedFrom(faults.seed, connection, command, n));
    if (random() >= faults.garbageRate) return data;
    const noise = Buffer.alloc(1 + Math.floor(random() * MAX_GARBAGE_BYTES));
    for (let i = 0; i < noise.length; i++) noise[i] = Math.floor(random() * 256);
    const at = Math.floor(random() * data.length);
    return Buffer.concat([data.subarray(0, at), noise, data.subarray(at)]);
  };

  const sendReply = (command: string, reply: string): void => {
    replies++;
    const data = addGarbage(command, Buffer.from(reply, 'latin1'));
    if (faults.dropAfter > 0 && replies === faults.dropAfter) {
      out.sendThenDrop(data.subarray(0, Math.ceil(data.length / 2)));
    } else {
      out.send(data);
    }
    if (replies === faults.strayPromptAfter) out.send(Buffer.from('>', 'latin1'));
  };

  socket.on('data', (chunk: Buffer) => {
    if (faults.silent) {
      for (const { command } of elm.receive(chunk.toString('latin1'))) commands.push(command);
      return;
    }
    for (const { command, echo, reply } of elm.receive(chunk.toString('latin1'))) {
      commands.push(command);
      if (pending) {
        // Like the chip: anything received while it waits for the car stops that request.
        clearTimeout(pending);
        pending = null;
        out.send(Buffer.from(`${STOPPED}\r\r${prompt}`, 'latin1'));
      }
      if (echo) out.send(Buffer.from(echo, 'latin1'));
      if (faults.latencyMs > 0) {
        const now = Date.now();
        busyUntil = Math.max(now, busyUntil) + faults.latencyMs;
        const timer = setTimeout(() => {
          queued.delete(timer);
          sendReply(command, reply);
        }, busyUntil - now);
        queued.add(timer);
      } else if (faults.replyDelayMs > 0) {
        pending = setTimeout(() => {
          pending = null;
          sendReply(command, reply);
        }, faults.replyDelayMs);
      } else {
        sendReply(command, reply);
      }
    }
  });
  socket.on('close', () => {
    if (pending) clearTimeout(pending);
    for (const timer of queued) clearTimeout(timer);
  });
  socket.on('error', () => {
    // A client that vanishes is the end of its connection, nothing more.
  });
}

/** Starts the simulator on 127.0.0.1; resolves once it listens. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const faults: SimulatorFaults = { ...NO_FAULTS };
  for (const key of Object.keys(NO_FAULTS) as (keyof SimulatorFaults)[]) {
    if (options[key] !== undefined)
      (faults as unknown as Record<string, unknown>)[key] = options[key];
  }
  const car = options.car ?? new SimulatedCar();
  const log = options.log ?? (() => {});
  const commands: string[] = [];
  const sockets = new Set<net.Socket>();
  let connections = 0;

  const server = net.createServer((socket) => {
    connections++;
    sockets.add(socket);
    log(`Client connected from ${socket.remoteAddress}:${socket.remotePort}`);
    socket.on('close', () => {
      sockets.delete(socket);
      log('Client disconnected');
    });
    if (options.replay) serveReplay(socket, options.replay, commands);
    else serve(socket, car, faults, commands, connections);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_SIM_PORT, SIM_ADDRESS, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    car,
    commands,
    get connections() {
      return connections;
    },
    get openConnections() {
      return sockets.size;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
