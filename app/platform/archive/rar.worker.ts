/**
 * Reads rar archives off the page, with 7-Zip compiled to WebAssembly: it builds no code from text, so the worker
 * runs under the page's own policy. Each request gets the archive's bytes and answers its list or one entry.
 */
import SevenZip, { type SevenZipModule } from '7z-wasm';
import wasmAddress from '7z-wasm/7zz.wasm?url';
import { parseTechnicalListing } from './sevenZipListing';
import type { RarReply, RarRequest } from './rarMessages';

const ARCHIVE = '/archive.rar';
const OUT = '/out';

let wasm: Promise<ArrayBuffer> | undefined;

function wasmBinary(): Promise<ArrayBuffer> {
  wasm ??= fetch(wasmAddress).then((response) => {
    if (!response.ok) throw new Error('解压组件加载失败');
    return response.arrayBuffer();
  });
  return wasm;
}

/** A fresh program over the archive; what it prints is kept for the caller. */
async function sevenZipOver(data: ArrayBuffer): Promise<{ program: SevenZipModule; printed: string[] }> {
  const printed: string[] = [];
  const program = await SevenZip({ wasmBinary: await wasmBinary(), print: (line) => printed.push(line), printErr: () => undefined });
  program.FS.writeFile(ARCHIVE, new Uint8Array(data));
  return { program, printed };
}

async function answer(request: RarRequest): Promise<RarReply> {
  const { program, printed } = await sevenZipOver(request.data);
  if (request.kind === 'list') {
    program.callMain(['l', '-slt', '-ba', '-bsp0', ARCHIVE]);
    return { id: request.id, ok: true, entries: parseTechnicalListing(printed) };
  }
  // -spd: the name is taken as it is, never as a wildcard.
  program.callMain(['x', ARCHIVE, `-o${OUT}`, '-spd', '-y', '-bso0', '-bsp0', '--', request.name]);
  let bytes: Uint8Array;
  try {
    bytes = program.FS.readFile(`${OUT}/${request.name}`);
  } catch {
    throw new Error(`压缩包中没有 ${request.name}`);
  }
  return { id: request.id, ok: true, bytes };
}

addEventListener('message', (event: MessageEvent<RarRequest>) => {
  answer(event.data).then(
    (reply) => postMessage(reply),
    (error: unknown) => postMessage({ id: event.data.id, ok: false, error: error instanceof Error ? error.message : String(error) } satisfies RarReply),
  );
});
