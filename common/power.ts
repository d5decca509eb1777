/** The bridge operation that switches the computer off after the transfers the user asked it for. */

declare module './bridge' {
  interface BridgeOps {
    /** Runs the platform's shutdown command; the host takes no argument from the page. */
    powerOff: { args: undefined; result: void };
  }
}

export const POWER_OFF_OP = 'powerOff';
