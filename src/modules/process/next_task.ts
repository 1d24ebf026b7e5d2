/**
 * Resolves in a task of its own, after the input and output that is already waiting has had its
 * turn. A message port rather than a timer: it is not held back by a clamped or faked timer, and it
 * runs as soon as the current task ends.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
