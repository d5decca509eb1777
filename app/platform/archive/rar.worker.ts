/**
 * Reads rar archives off the page: the rar library's WebAssembly glue builds functions from text, which the
 * page's Content-Security-Policy forbids; this worker runs under its own script's rules.
 */
import { createExtractorFromData } from 'node-unrar-js';
import wasmAddress from 'node-unrar-js/esm/js/unrar.wasm?url';
import type { RarReply, RarRequest } from './rarMessages';

let wasm: Promise<ArrayBuffer> | undefined;

function unrarModule(): Promise<ArrayBuffer> {
  wasm ??= fetch(wasmAddress).then((response) => {
    if (!response.ok) throw new Error('解压组件加载失败');
    return response.arrayBuffer();
  });
  return wasm;
}

async function answer(request: RarRequest): Promise<RarReply> {
  const extractor = await createExtractorFromData({ wasmBinary: (await unrarModule()).slice(0), data: request.data });
  if (request.kind === 'list') {
    const entries = [...extractor.getFileList().fileHeaders].map((header) => ({ name: header.name, size: header.unpSize, isDirectory: header.flags.directory }));
    return { id: request.id, ok: true, entries };
  }
  const [file] = [...extractor.extract({ files: [request.name] }).files];
  if (!file?.extraction) throw new Error(`压缩包中没有 ${request.name}`);
  return { id: request.id, ok: true, bytes: file.extraction };
}

addEventListener('message', (event: MessageEvent<RarRequest>) => {
  answer(event.data).then(
    (reply) => postMessage(reply),
    (error: unknown) => postMessage({ id: event.data.id, ok: false, error: error instanceof Error ? error.message : String(error) } satisfies RarReply),
  );
});
