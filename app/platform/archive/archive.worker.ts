/**
 * Reads archives off the page: zip with fflate, rar with 7-Zip compiled to WebAssembly, which builds no code from
 * text, so the worker runs under the page's own policy. Each request gets the archive's bytes and answers its list
 * or one entry within its bound.
 */
import wasmAddress from '7z-wasm/7zz.wasm?url';
import { answer } from './archiveWork';
import type { ArchiveRequest } from './archiveMessages';
import { ArchiveRefusal } from './refusals';
import { sevenZipOver } from './sevenZipReader';

let wasm: Promise<ArrayBuffer> | undefined;

function wasmBinary(): Promise<ArrayBuffer> {
  wasm ??= fetch(wasmAddress)
    .then((response) => (response.ok ? response.arrayBuffer() : Promise.reject(new Error(`status ${response.status}`))))
    .catch(() => Promise.reject(new ArchiveRefusal('解压组件加载失败')));
  return wasm;
}

addEventListener('message', (event: MessageEvent<ArchiveRequest>) => {
  void answer(event.data, async (data) => sevenZipOver(data, await wasmBinary())).then((reply) => postMessage(reply, { transfer: 'bytes' in reply ? [reply.bytes.buffer] : [] }));
});
