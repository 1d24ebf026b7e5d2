/**
 * The device host in a process of its own, so that its memory can be read apart from the
 * benchmark's: serves the built app over a fresh data folder with the settings in BENCH_HOST_SETTINGS
 * (JSON), prints one line `{"url": ...}` once it listens, and stops on SIGTERM.
 */
import { startKioskHost } from '../../e2e/support/kiosk_host';

const kiosk = await startKioskHost(JSON.parse(process.env.BENCH_HOST_SETTINGS ?? '{}') as object);
console.log(JSON.stringify({ url: kiosk.host.url }));
process.once('SIGTERM', () => void kiosk.dispose().finally(() => process.exit(0)));
