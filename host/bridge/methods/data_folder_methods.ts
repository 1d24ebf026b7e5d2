/*
 * Puts the data folder check and the host's output on the bridge; a written line is passed on with
 * the stream the page named.
 */
import type { DataFolderCheck } from '../../../src/platform/data_folder_check';
import type { HostOutput } from '../../../src/platform/host_output';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

export function dataFolderMethods(check: DataFolderCheck, output: HostOutput): BridgeMethod[] {
  return [
    bridgeMethod('dataFolder.probe', () => check.probe()),
    bridgeMethod('hostOutput.write', (p) => output.write(p.stream, p.line)),
  ];
}
