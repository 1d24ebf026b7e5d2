/**
 * Diagnostic lines of the websocket clients. They are for a developer watching the console of a
 * development build and never reach the app log (a display that is off would flood it).
 * Tests replace `sink` to read them.
 */
export const SocketTrace = {
  sink: (line: string): void => {
    if (import.meta.env?.DEV) globalThis.console.debug(line);
  },
  write(line: string): void {
    try {
      SocketTrace.sink(line);
    } catch {
      // A trace must never break a connection.
    }
  },
};
