/*
 * Exercises the printer over real TCP sockets: `talk` writes raw bytes to one printer, and the
 * tests then check the bytes answered and what `sandbox.control` recorded. One sandbox serves the
 * whole suite, so the reset before each test is what keeps jobs, status bytes and faults from
 * leaking into the next. Faults and status bytes have to be set before `talk` connects, because
 * the printer consults them while it serves the connection.
 */
import net from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningSandbox, startSandbox } from '../index';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.control.reset());

/**
 * Connects like the kiosk: sends `bytes`, collects what comes back, then closes: as soon as
 * `expected` bytes are in, or after `listenMs` (the window in which nothing should come back).
 * Waiting for the expected answer instead of a fixed window keeps a loaded machine from cutting it.
 */
function talk(printer: number, bytes: number[], expected?: number, listenMs = 150): Promise<Buffer> {
  const address = sandbox.printers[printer];
  if (!address) throw new Error(`no printer ${printer}`);
  return new Promise((resolve, reject) => {
    const received: Buffer[] = [];
    const socket = net.connect(address.port, address.host, () => socket.write(Buffer.from(bytes)));
    // Ending the socket is what completes a job, since the printer records it when the connection
    // closes. That can happen after this promise has resolved, so a test that needs the job must
    // await `nextPrinterJob` as well. Later calls do no harm: a promise settles once.
    const finish = () => {
      clearTimeout(timer);
      socket.end();
      resolve(Buffer.concat(received));
    };
    // Running out of time resolves with whatever arrived instead of rejecting, so a short answer
    // shows up in the caller's assertion.
    const timer = setTimeout(finish, expected === undefined ? listenMs : 10_000);
    socket.on('data', (chunk) => {
      received.push(chunk);
      // TCP may split an answer over several chunks, so the total length is compared, not that of
      // the latest chunk.
      if (expected !== undefined && Buffer.concat(received).length >= expected) finish();
    });
    socket.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

const STATUS_REQUEST = [0x10, 0x04, 0x04];

describe('ESC/POS printer stand-in', () => {
  it('records one job per connection, decoded, on the printer it was sent to', async () => {
    // Asked for before sending, so the job cannot be recorded before anyone waits for it.
    const job = sandbox.control.nextPrinterJob(1);
    // ESC t 2 selects CP850, ESC a 1 centres, the line feed ends the line, and GS V 0x30 cuts.
    // Only 1, 0x31 and 66 decode as partial, so this cut is full.
    await talk(1, [0x1b, 0x74, 2, 0x1b, 0x61, 1, ...Buffer.from('KP-A'), 0x0a, 0x1d, 0x56, 0x30]);
    const received = await job;
    expect(received.ticket.lines[0]).toMatchObject({
      text: 'KP-A',
      style: { align: 'center', codeTable: 'CP850' },
    });
    expect(received.ticket.items.at(-1)).toEqual({ kind: 'cut', partial: false });
    expect(sandbox.control.printerJobs(0)).toEqual([]);
  });

  it.each([
    { byte: 0x12, expected: 0x12 },
    { byte: 0x1a, expected: 0x1a },
    { byte: 0x68, expected: 0x68 },
  ])('answers DLE EOT 4 with the configured status byte $byte', async ({ byte, expected }) => {
    sandbox.control.setPrinterStatus(byte, { printer: 0 });
    const answer = await talk(0, STATUS_REQUEST, 1);
    expect([...answer]).toEqual([expected]);
    // A connection that only asked for the status is not a print job.
    expect(sandbox.control.printerJobs(0)).toEqual([]);
    expect(sandbox.control.printerStatusQueries(0)).toMatchObject([{ n: 4, answered: expected }]);
  });

  it('keeps each DLE EOT n answer apart', async () => {
    sandbox.control.setPrinterStatus(0x16, { printer: 0, n: 1 });
    // Only n = 1 was changed, so n = 4 still answers 0x12; the two bytes come back in the order of
    // the requests.
    const answer = await talk(0, [0x10, 0x04, 1, 0x10, 0x04, 4], 2);
    expect([...answer]).toEqual([0x16, 0x12]);
  });

  // A row without `answerBytes` makes `talk` listen for its whole window, which is how silence is
  // checked. The garbage answer is longer than the single byte of a real status, hence the check
  // for more than one.
  it.each([
    { fault: { kind: 'never_answer' as const }, check: (answer: Buffer) => expect(answer.length).toBe(0) },
    {
      fault: { kind: 'status' as const, status: 0x32 },
      answerBytes: 1,
      check: (answer: Buffer) => expect([...answer]).toEqual([0x32]),
    },
    {
      fault: { kind: 'garbage' as const },
      answerBytes: 2,
      check: (answer: Buffer) => expect(answer.length).toBeGreaterThan(1),
    },
  ])('status fault $fault.kind', async ({ fault, answerBytes, check }) => {
    await sandbox.control.injectFault({ party: 'printer', index: 0 }, fault);
    check(await talk(0, STATUS_REQUEST, answerBytes));
  });

  it('refuses connections while the refuse fault holds, and listens again after reset', async () => {
    await sandbox.control.injectFault({ party: 'printer', index: 0 }, { kind: 'refuse' });
    await expect(talk(0, STATUS_REQUEST)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await sandbox.control.reset();
    expect([...(await talk(0, STATUS_REQUEST, 1))]).toEqual([0x12]);
  });

  it('drops the connection on its first data with close_mid_stream, recording nothing', async () => {
    await sandbox.control.injectFault({ party: 'printer', index: 0 }, { kind: 'close_mid_stream', times: 1 });
    // A dropped connection can surface as a plain close or as a socket error; the catch turns both
    // into an empty answer. The trailing status request would have been answered had the data been
    // processed.
    const answer = await talk(0, [...Buffer.from('lost'), 0x0a, ...STATUS_REQUEST]).catch(() =>
      Buffer.alloc(0),
    );
    expect(answer.length).toBe(0);
    expect(sandbox.control.printerJobs(0)).toEqual([]);
  });

  it('shows every job on the tickets page', async () => {
    const job = sandbox.control.nextPrinterJob(0);
    // Byte 0xa4 is ñ in CP850, so the page shows the right name only if the byte was decoded
    // through the code table.
    await talk(0, [0x1b, 0x74, 2, ...Buffer.from('Jalape'), 0xa4, ...Buffer.from('o'), 0x0a]);
    await job;
    const page = await (await fetch(`${sandbox.controlUrl}/printers`)).text();
    expect(page).toContain('Jalapeño');
  });

  const postFault = (body: unknown) =>
    fetch(`${sandbox.controlUrl}/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('resets the connection once it has taken the bytes the reset_after fault names', async () => {
    // The ticket is 12 bytes, well past the limit of 4, so the reset comes before the job is
    // complete.
    expect((await postFault({ party: 'printer', fault: { kind: 'reset_after', bytes: 4 } })).status).toBe(
      200,
    );
    // With no expected length the window is 300 ms; the reset has to arrive within it, or `talk`
    // would resolve instead of rejecting.
    await expect(talk(0, [...Buffer.from('lost ticket'), 0x0a], undefined, 300)).rejects.toMatchObject({
      code: 'ECONNRESET',
    });
    expect(sandbox.control.printerJobs(0)).toEqual([]);
  });

  it('reads nothing under the never_read fault: not even a status request is seen', async () => {
    expect((await postFault({ party: 'printer', fault: { kind: 'never_read' } })).status).toBe(200);
    expect([...(await talk(0, STATUS_REQUEST))]).toEqual([]);
    expect(sandbox.control.printerStatusQueries(0)).toEqual([]);
  });

  it('refuses the printer-only faults for any other party', async () => {
    const answer = await postFault({ party: 'backOffice', fault: { kind: 'never_read' } });
    expect(answer.status).toBe(409);
    expect(await answer.text()).toContain('printers only');
  });
});
