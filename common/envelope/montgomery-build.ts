/** Compiles montgomery.wat; the page loads the result from montgomery-wasm.ts, which `npm run build:wasm` writes. */
import loadWabt from 'wabt';
import { toBase64 } from './base64';

export async function compileMontgomery(source: string): Promise<Uint8Array> {
  const wabt = await loadWabt();
  const module = wabt.parseWat('montgomery.wat', source, { simd: true, bulk_memory: true });
  try {
    module.validate();
    return module.toBinary({}).buffer;
  } finally {
    module.destroy();
  }
}

/** The text of montgomery-wasm.ts for the compiled module. */
export function montgomeryModuleText(binary: Uint8Array): string {
  return `/** montgomery.wat compiled, written by \`npm run build:wasm\`; a test checks it against the source. */\nexport const MONTGOMERY_WASM = '${toBase64(binary)}';\n`;
}
