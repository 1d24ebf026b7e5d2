/** The two streams of the host process. */
export type HostStream = 'out' | 'err';

/** The longest line the host takes; a longer one is cut, never refused. */
export const HOST_OUTPUT_LINE_MAX = 64_000;

/**
 * The host's own standard output and error, which the service journal keeps outside the data
 * folder: the one record that still works when the data folder cannot be written.
 *
 * Contract:
 * - `write` prints `line` as one line on the host's stream, prefixed with "kiosk: ", and resolves
 *   once it was handed to the stream. It never touches the data folder.
 * - Line breaks in `line` are printed as spaces, so one call is one journal line.
 * - Callers must not hand it secrets; it prints what it gets.
 */
export interface HostOutput {
  write(stream: HostStream, line: string): Promise<void>;
}
