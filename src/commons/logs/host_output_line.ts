import type { HostStream } from '../../platform/host_output';
import { platform } from '../../platform/platform';
import { errorText } from '../exceptions/error_text';
import { Log } from './log';

/**
 * Hands one line to the host's output (the service journal), which outlasts a full data folder.
 * Never throws and never waits: a line that could not be handed over is noted on the console.
 */
export function printOnHost(stream: HostStream, line: string): void {
  try {
    platform()
      .hostOutput.write(stream, line)
      .catch((error: unknown) => Log.debug('HostOutput', `line not taken: ${errorText(error)}`));
  } catch (error) {
    Log.debug('HostOutput', `line not taken: ${errorText(error)}`);
  }
}
