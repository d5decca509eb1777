/** The one piece of WebAssembly the host's code uses: page-aligned memory (the DOM library declares it for pages). */
declare namespace WebAssembly {
  class Memory {
    constructor(descriptor: { initial: number; maximum?: number });
    readonly buffer: ArrayBuffer;
  }
}
