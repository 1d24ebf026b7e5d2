/*
 * Checks that switching printers and kitchen displays off is visible at the socket level and that
 * switching them on restores them. Two probes, one over raw TCP and one over a websocket, report
 * how an address behaves, and the tests compare this before and after a change of power. The
 * sandbox is shared, so the reset before each test also brings devices back on.
 */
import { connect } from 'node:net';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningSandbox, startSandbox } from '../index';
import { send } from '../testing/http_client';

let sandbox: RunningSandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the probes read the real one from the running
  // sandbox.
  sandbox = await startSandbox({ printers: [{ host: '127.0.0.1', port: 0 }] });
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.control.reset());

/** Connects, writes a small job and closes; says how the printer's address behaved. */
function printJob(): Promise<'refused' | 'closed' | 'silent'> {
  const { host, port } = sandbox.printers[0] ?? { host: '', port: 0 };
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    // Silence means that neither an error nor a close came within 300 ms. `destroy` also leads to
    // a close event, but that comes later, when the promise has already settled as 'silent'.
    const silence = setTimeout(() => {
      socket.destroy();
      resolve('silent');
    }, 300);
    // A close event follows an error, but the first `resolve` wins, so 'refused' is not
    // overwritten.
    socket.on('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(silence);
      resolve(error.code === 'ECONNREFUSED' ? 'refused' : 'closed');
    });
    // `end` sends the bytes and finishes the sending side, which marks the end of the job.
    socket.on('connect', () => socket.end(Buffer.from('\x1b@Hello\n')));
    socket.on('close', () => {
      clearTimeout(silence);
      resolve('closed');
    });
  });
}

function displayAnswers(): Promise<boolean> {
  const { host, port } = sandbox.kitchenDisplays[0] ?? { host: '', port: 0 };
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://${host}:${port}`);
    socket.on('open', () => {
      socket.close();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

const power = (path: string, body: Record<string, unknown>) =>
  send(`${sandbox.controlUrl}/${path}/power`, { body });

describe('switching sandbox devices off and on', () => {
  it.each([
    { body: { on: false }, behaves: 'refused' },
    { body: { on: false, silent: true }, behaves: 'silent' },
  ])('a printer switched off with $body takes no job until it is on again', async ({ body, behaves }) => {
    // `body` is spread after the index, so each row adds its own switches to printer 0.
    expect((await power('printers', { index: 0, ...body })).status).toBe(200);
    expect(await printJob()).toBe(behaves);
    // A switched-off printer must not log the attempt, whichever way it behaves on the network.
    expect(sandbox.control.printerJobs(0)).toEqual([]);
    await power('printers', { index: 0, on: true });
    expect(await printJob()).toBe('closed');
    // Polled, because the client may see the close before the printer has stored the job.
    await expect.poll(() => sandbox.control.printerJobs(0).length).toBe(1);
  });

  it('a kitchen display switched off refuses its websocket until it is on again', async () => {
    await power('kitchen-displays', { on: false });
    expect(await displayAnswers()).toBe(false);
    // Clearing faults is no power switch: the display stays off.
    await sandbox.control.clearFaults();
    expect(await displayAnswers()).toBe(false);
    await power('kitchen-displays', { on: true });
    expect(await displayAnswers()).toBe(true);
  });

  it('a reset switches every device back on', async () => {
    // Calls the control directly, since the subject here is the reset and not the power routes.
    await sandbox.control.setPrinterPower(false, { printer: 0 });
    await sandbox.control.setKitchenDisplayPower(false);
    await sandbox.control.reset();
    expect(await printJob()).toBe('closed');
    expect(await displayAnswers()).toBe(true);
  });

  it('refuses a malformed power body', async () => {
    expect((await power('printers', { on: 'yes' })).status).toBe(400);
  });
});
