/*
 * Renders the POSLink settings screen in Spanish and drives it as staff would, through its two
 * fields and two buttons. The results are read from three places: the snack bar queue, the
 * key-value store of the fixture, and the receipts that the sandbox terminal took in. One sandbox
 * serves the whole run and is reset before each test, while the platform fixture and its store are
 * made new each time. The Test button prints through the saved address, so the printing tests
 * first save the sandbox's own host and port.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../../host/testing/node_platform';
import { startSandbox, type RunningSandbox } from '../../../../sandbox/index';
import { Preferences } from '../../../commons/data/preferences';
import { snackBarQueue } from '../../../commons/widgets/snack_bar_queue';
import { initTranslations } from '../../../l10n/i18n';
import { bindTestPlatform, resetAppState } from '../../../testing/app_state';
import { captureLogConsole } from '../../../testing/log_capture';
import { PosLinkConfig } from './pos_link_config';

let fixture: NodePlatformFixture;
let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});

// The fixture has to be bound before Preferences opens on its store. Each test then starts with an
// empty store, so whatever loadAll returns was written by that test.
beforeEach(async () => {
  resetAppState();
  captureLogConsole();
  await sandbox.control.reset();
  await initTranslations('es');
  fixture = createNodePlatform();
  bindTestPlatform(fixture.platform);
  await Preferences.open(fixture.platform.keyValueStore);
  snackBarQueue.clear();
});

afterEach(() => {
  cleanup();
  fixture.dispose();
});

/**
 * The fields are found by their aria-label, which is the translated label, so these names hold
 * only while the texts are Spanish.
 */
const ipField = () => screen.getByRole('textbox', { name: 'IP:' }) as HTMLInputElement;
const portField = () => screen.getByRole('textbox', { name: 'Puerto:' }) as HTMLInputElement;
const bar = () => snackBarQueue.current.value;

/** Types one character at a time, as the formatter sees a keyboard. */
function type(field: HTMLInputElement, text: string): void {
  // The field's value is read again for every character, so a dot that the formatter has just
  // added is already part of the next input.
  for (const character of text) fireEvent.change(field, { target: { value: field.value + character } });
}

async function saveAddress(ip: string, port: string): Promise<void> {
  // type() appends to what the field holds, so the old address has to be emptied first. The port
  // is replaced in a single change and needs no such step.
  fireEvent.change(ipField(), { target: { value: '' } });
  type(ipField(), ip);
  fireEvent.change(portField(), { target: { value: port } });
  fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
  // Saving sets the preferences at once but the store is written later, so a test that reads the
  // store has to wait for this.
  await Preferences.whenWritten();
}

describe('PosLinkConfig', () => {
  it('shows the stored values; typing adds the dots and keeps only digits in the port', () => {
    render(<PosLinkConfig />);
    expect(ipField().value).toBe('127.0.0.1');
    expect(portField().value).toBe('3000');
    fireEvent.change(ipField(), { target: { value: '' } });
    type(ipField(), '192168');
    // The third digit of a part brings its dot: 192 becomes "192." and 168 then gives "192.168.",
    // ready for the next part.
    expect(ipField().value).toBe('192.168.');
    type(portField(), 'x1');
    // The change to "3000x" loses its letter and leaves 3000; the 1 is then appended, and 30001
    // just fits the limit of five digits.
    expect(portField().value).toBe('30001');
  });

  it('refuses 192.168.1.300 with a message under the field and on Save, and stores nothing', async () => {
    render(<PosLinkConfig />);
    fireEvent.change(ipField(), { target: { value: '' } });
    type(ipField(), '192.168.1.300');
    // The dots typed after 192 and 168 do not double the ones the formatter has already put there.
    // The last part may be typed as 300, because refusing it is the validator's work.
    expect(ipField().value).toBe('192.168.1.300');
    expect(screen.getByText('Cada segmento debe estar entre 0 y 255')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(bar()).toMatchObject({ kind: 'Error', message: 'Cada segmento debe estar entre 0 y 255' });
    // Without this wait, an empty store could also mean that a write was still on its way.
    await Preferences.whenWritten();
    expect(await fixture.platform.keyValueStore.loadAll()).toEqual({});
  });

  it('refuses a port above 65535 and keeps the stored values', async () => {
    render(<PosLinkConfig />);
    // 65536 has five digits and so passes the field's own filter; only the check on Save refuses
    // it, being one above the highest port.
    fireEvent.change(portField(), { target: { value: '65536' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(bar()).toMatchObject({ kind: 'Error', message: 'Número de puerto no válido' });
    await Preferences.whenWritten();
    expect(await fixture.platform.keyValueStore.loadAll()).toEqual({});
  });

  it('saves a valid address and port, says so, and stays for a test', async () => {
    render(<PosLinkConfig />);
    await saveAddress('127.0.0.60', '9400');
    expect(bar()).toMatchObject({ kind: 'Success', message: 'Configuración guardada' });
    // The port is expected as a number, since Save converts the field's text before storing it.
    expect(await fixture.platform.keyValueStore.loadAll()).toMatchObject({
      posIpKey: '127.0.0.60',
      posPortKey: 9400,
    });
    expect(screen.getByRole('button', { name: 'Prueba' })).toBeTruthy();
  });

  it('Test prints a receipt headed TEST through the saved address and says it printed', async () => {
    render(<PosLinkConfig />);
    await saveAddress(sandbox.receiptChannel.host, String(sandbox.receiptChannel.port));
    fireEvent.click(screen.getByRole('button', { name: 'Prueba' }));
    await waitFor(() =>
      expect(bar()).toMatchObject({ kind: 'Success', message: 'Recibo de prueba impreso' }),
    );
    // With no receipt recorded, the first element is undefined and the match below fails.
    const [receipt] = sandbox.control.receipts();
    expect(receipt?.argument).toMatchObject({
      receiptData: { header: { title: 'TEST', address1: 'POSLink' } },
    });
  });

  // The faults are functions because this table is built while the tests are being collected,
  // before beforeAll has assigned the sandbox. The first row ends in the "refused" outcome and the
  // second, with status 500, in "unreachable".
  it.each([
    [
      'the terminal refuses',
      async () => sandbox.control.setReceiptOutcome('error'),
      'La terminal respondió: Printer out of paper',
    ],
    [
      'nothing answers at the saved address',
      async () => sandbox.control.injectFault({ party: 'receiptChannel' }, { kind: 'status', status: 500 }),
      /^No se pudo contactar la terminal: .*500/,
    ],
  ])('Test shows the answer when %s', async (_case, fault, message) => {
    render(<PosLinkConfig />);
    await saveAddress(sandbox.receiptChannel.host, String(sandbox.receiptChannel.port));
    await fault();
    fireEvent.click(screen.getByRole('button', { name: 'Prueba' }));
    await waitFor(() => expect(bar()?.kind).toBe('Error'));
    // toMatch looks for a string anywhere in the message, while the pattern fixes its beginning
    // and asks for the status somewhere after it.
    expect(bar()?.message).toMatch(message);
  });

  // Only the port is edited, from 3000 to 9400, and not saved. The comparison fails before
  // anything is awaited, so the message can be checked right after the click.
  it('Test asks to save first when the fields differ from the saved address, and sends nothing', async () => {
    render(<PosLinkConfig />);
    fireEvent.change(portField(), { target: { value: '9400' } });
    fireEvent.click(screen.getByRole('button', { name: 'Prueba' }));
    expect(bar()).toMatchObject({
      kind: 'Error',
      message: 'Guarde primero la dirección; la prueba usa la dirección guardada',
    });
    expect(sandbox.control.receipts()).toEqual([]);
  });
});
