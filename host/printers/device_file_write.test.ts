import { execFileSync } from 'node:child_process';
import { closeSync, constants, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeDeviceFile } from './device_files';

// A FIFO plays a printer device file whose far end we control: a reader that never reads is a
// printer that stopped taking data, a reader that goes away is a printer that dropped the job.

let dir: string;
let fifo: string;
let reader: number | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kiosk-fifo-'));
  fifo = join(dir, 'lp0');
  execFileSync('mkfifo', [fifo]);
  reader = openSync(fifo, constants.O_RDONLY | constants.O_NONBLOCK);
});
afterEach(() => {
  if (reader !== undefined) closeSync(reader);
  reader = undefined;
  rmSync(dir, { recursive: true, force: true });
});

const file = () => ({ path: '/dev/usb/lp0', realPath: fifo });
// Far more than a pipe holds, so the writer blocks once the reader stops.
const JOB = new Uint8Array(4_000_000).fill(0x41);

describe('writing a job to a printer device file', () => {
  it('a device that stops reading fails the job after the write limit', async () => {
    const outcome = await writeDeviceFile(file(), JOB, { writeTimeoutMs: 300 });
    expect(outcome).toEqual({
      ok: false,
      stage: 'send',
      message: 'Writing to /dev/usb/lp0 did not finish in time',
    });
  });

  it('a device that goes away mid-job fails the job', async () => {
    const writing = writeDeviceFile(file(), JOB, { writeTimeoutMs: 5_000 });
    setTimeout(() => {
      if (reader !== undefined) closeSync(reader);
      reader = undefined;
    }, 50);
    expect(await writing).toMatchObject({
      ok: false,
      stage: 'send',
      message: expect.stringContaining('Writing to /dev/usb/lp0 failed') as unknown,
    });
  });
});
