/** Rar archives through node-unrar-js, its WebAssembly module loaded from the page's own files. */
import { createExtractorFromData } from 'node-unrar-js/dist/index.esm.js';
import wasmAddress from 'node-unrar-js/dist/js/unrar.wasm?url';
import type { ArchiveReader } from './entries';

let wasm: Promise<ArrayBuffer> | undefined;

function unrarModule(): Promise<ArrayBuffer> {
  wasm ??= fetch(wasmAddress).then((response) => {
    if (!response.ok) throw new Error('解压组件加载失败');
    return response.arrayBuffer();
  });
  return wasm;
}

function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

export async function openRar(data: Uint8Array, wasmBinary?: ArrayBuffer): Promise<ArchiveReader> {
  const binary = wasmBinary ?? (await unrarModule());
  const extractor = async () => createExtractorFromData({ wasmBinary: binary.slice(0), data: ownBuffer(data) });
  const headers = [...(await extractor()).getFileList().fileHeaders];
  return {
    entries: headers.map((header) => ({ name: header.name, size: header.unpSize, isDirectory: header.flags.directory })),
    async extract(name) {
      const [file] = [...(await extractor()).extract({ files: [name] }).files];
      if (!file?.extraction) throw new Error(`压缩包中没有 ${name}`);
      return file.extraction;
    },
  };
}
