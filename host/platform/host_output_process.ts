/*
 * Prints host output on the process's console, one line per call.
 */
import { HOST_OUTPUT_LINE_MAX, type HostOutput, type HostStream } from '../../src/platform/host_output';

/** The host process's own stdout and stderr. */
export const processHostOutput = {
  write: (stream: HostStream, line: string): Promise<void> => {
    // Line breaks collapse before the cut; the prefix comes on top of the limit.
    const text = `kiosk: ${line.replace(/[\r\n]+/g, ' ').slice(0, HOST_OUTPUT_LINE_MAX)}`;
    if (stream === 'err') console.error(text);
    else console.log(text);
    return Promise.resolve();
  },
} satisfies HostOutput;
