/**
 * Child process of the shipping-form test: loads the built host on the Electron stand-in, asks it where the sync
 * program lies, starts that program through the bridge, and prints what happened as one JSON line.
 */
import { pathToFileURL } from 'node:url';
import { SYNC_SECRET_HEADER } from '../../../../common/sync/protocol';
import { callBridge, record, windows } from './electron-stand-in';

const [mainJs, syncPort] = process.argv.slice(2);
await import(pathToFileURL(mainJs).href);
for (let tries = 0; windows.length === 0 && tries < 100; tries += 1) await new Promise((resolve) => setTimeout(resolve, 20));
const launch = await callBridge('invoke', { channel: 'sync-files-prg' });
const started = (await callBridge('syncProgram', { action: 'start', origin: 'app://.' })) as { state: string; secret: string };
const ping = await fetch(`http://127.0.0.1:${syncPort}/api/ping`, { headers: { [SYNC_SECRET_HEADER]: started.secret } }).then((response) => response.json());
await callBridge('syncProgram', { action: 'stop' });
process.stdout.write(`${JSON.stringify({ record, launch, started: started.state, ping })}\n`);
process.exit(0);
