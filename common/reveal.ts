/** The bridge operation that shows a transfer's local file in the system's file manager. */

export const REVEAL_OP = 'revealInFolder';

export interface RevealArgs {
  /** The local path of a file or folder, as the transfer row holds it. */
  path: string;
}

/** `found` false: nothing exists at the path. `opened` false: nothing on the desktop could show it. */
export interface RevealResult {
  found: boolean;
  opened: boolean;
}

declare module './bridge' {
  interface BridgeOps {
    revealInFolder: { args: RevealArgs; result: RevealResult };
  }
}
