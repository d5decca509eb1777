/**
 * Resolves in a task of its own, after what is already queued (input and drawing among it), without the clamping
 * that nested zero timeouts get.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.addEventListener('message', () => {
      port1.close();
      resolve();
    });
    port1.start();
    port2.postMessage(null);
  });
}
