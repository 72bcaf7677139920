import {
  defaultTroubleCodes,
  setTroubleCodesFromText,
  SimulatedCar,
  type TroubleCodes,
} from './car';
import {
  DEFAULT_SIM_PORT,
  NO_FAULTS,
  SIM_ADDRESS,
  startSimulator,
  type SimulatorOptions,
} from './server';

const USAGE = `Usage: npm run sim -- [options]
  --port N            port on ${SIM_ADDRESS} (default ${DEFAULT_SIM_PORT}; 0 = any free port)
  --chunk N           send replies in pieces of N bytes (as BLE adapters and some Wi-Fi ones do)
  --chunk-gap MS      pause between pieces (default ${NO_FAULTS.chunkGapMs} ms)
  --delay MS          answer every command MS late (a command meanwhile gives STOPPED)
  --drop-after N      close the connection halfway through the Nth reply
  --garbage RATE      mix noise bytes into this share of replies (0..1)
  --no-prompt         never send the ">" prompt
  --seed N            seed of the noise (default ${NO_FAULTS.seed})
  --codes K.M=LIST    the codes of kind K (stored, pending, permanent) in module M (engine,
                      gearbox), e.g. stored.engine=P0401,P2463,P0299; repeatable
  --help              this text`;

function number(flag: string, text: string | undefined, min: number, max: number): number {
  const value = Number(text);
  if (text === undefined || !Number.isFinite(value) || value < min || value > max) {
    throw new Error(`${flag} needs a number from ${min} to ${max}\n${USAGE}`);
  }
  return value;
}

function parseSimulatorArgs(argv: readonly string[]): SimulatorOptions {
  const options: SimulatorOptions = { port: DEFAULT_SIM_PORT };
  let troubleCodes: TroubleCodes | null = null;
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const next = (): string | undefined => argv[++i];
    switch (flag) {
      case '--port':
        options.port = number(flag, next(), 0, 65535);
        break;
      case '--chunk':
        options.chunkSize = number(flag, next(), 0, 65536);
        break;
      case '--chunk-gap':
        options.chunkGapMs = number(flag, next(), 0, 10_000);
        break;
      case '--delay':
        options.replyDelayMs = number(flag, next(), 0, 60_000);
        break;
      case '--drop-after':
        options.dropAfter = number(flag, next(), 0, Number.MAX_SAFE_INTEGER);
        break;
      case '--garbage':
        options.garbageRate = number(flag, next(), 0, 1);
        break;
      case '--no-prompt':
        options.noPrompt = true;
        break;
      case '--seed':
        options.seed = number(flag, next(), 0, 2 ** 32 - 1);
        break;
      case '--codes': {
        troubleCodes ??= defaultTroubleCodes();
        const text = next();
        if (text === undefined) throw new Error(`--codes needs kind.module=codes\n${USAGE}`);
        setTroubleCodesFromText(troubleCodes, text);
        break;
      }
      case '--help':
        throw new Error(USAGE);
      default:
        throw new Error(`Unknown option ${flag}\n${USAGE}`);
    }
  }
  if (troubleCodes) options.car = new SimulatedCar({ troubleCodes });
  return options;
}

async function main(): Promise<void> {
  let options: SimulatorOptions;
  try {
    options = parseSimulatorArgs(process.argv.slice(2));
  } catch (e) {
    console.log((e as Error).message);
    process.exitCode = 2;
    return;
  }
  const sim = await startSimulator({ ...options, log: (line) => console.log(line) });
  console.log(`ELM327 simulator listening on ${SIM_ADDRESS}:${sim.port} (Ctrl+C stops it)`);
  const stop = (): void => {
    void sim.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
