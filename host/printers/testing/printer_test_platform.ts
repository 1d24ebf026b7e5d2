import { bindPlatform } from '../../../src/platform/platform';
import { RecordingPrinterTransport } from '../../../src/platform/fakes/recording_printer_transport';
import type { DeploymentSettings } from '../../../src/platform/deployment_settings';
import { createNodePlatform, type NodePlatformFixture } from '../../testing/node_platform';
import { PrinterTransportNode } from '../printer_transport_node';

export interface PrinterTestPlatform {
  readonly fixture: NodePlatformFixture;
  /** Bound as `platform().printers`; records every job. */
  readonly printers: RecordingPrinterTransport;
}

/**
 * Binds the host's real Node platform over a temporary folder, with a recording printer transport
 * whose code pages are the host's real ones.
 */
export function bindPrinterTestPlatform(settings: Partial<DeploymentSettings> = {}): PrinterTestPlatform {
  const fixture = createNodePlatform({ settings });
  const real = new PrinterTransportNode();
  const printers = new RecordingPrinterTransport((codePage) => real.codePageCharacters(codePage));
  bindPlatform({ ...fixture.platform, printers });
  return { fixture, printers };
}
