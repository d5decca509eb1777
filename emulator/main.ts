/**
 * Runs the emulator alone: `tsx emulator/main.ts [--port N] [--data DIR] [--host H]`. The first line of standard
 * output is its settings; how to sign in goes to standard error, for the person who started it.
 */
import path from 'node:path';
import { startEmulator, type EmulatorOptions } from './server';
import { signInHelp } from './sign-in-help';

function parseArgs(argv: string[]): EmulatorOptions {
  const options: EmulatorOptions = {};
  for (let i = 0; i < argv.length; i++) {
    const value = argv[i + 1];
    if (argv[i] === '--port' && value !== undefined && /^\d+$/.test(value) && Number(value) <= 65535) options.port = Number(value);
    else if (argv[i] === '--data' && value) options.dataDir = value;
    else if (argv[i] === '--host' && value) options.host = value;
    else throw new Error(`unknown or incomplete argument "${argv[i]}"; use --port N, --data DIR, --host H`);
    i++;
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const emulator = await startEmulator(options);
  // However the process ends, a start without --data takes its blob folder with it.
  process.once('exit', () => emulator.services.blobs.removeTemporary());
  const stop = () => {
    void emulator.close().then(() => process.exit(0));
  };
  // Before the first line: whoever reads it may stop the emulator at once.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.stdout.write(`${JSON.stringify(emulator.info)}\n`);
  process.stderr.write(`${signInHelp(emulator.info, options.dataDir && path.resolve(options.dataDir))}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`emulator: ${(error as Error).message}\n`);
  process.exit(1);
});
