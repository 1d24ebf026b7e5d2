/*
 * Tests the storage and registration of printers against a real SQL table on the Node test
 * platform. The first group exercises `PrinterModel` alone, the second `PrinterController`, which
 * keeps the in-memory device list and the table in step. Each test starts from a new platform, an
 * empty global list and English texts, so the order of the tests does not matter. Rows are read
 * back with plain SQL to check what was stored, independently of the model's own reading.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PrinterTransportNode } from '../../../host/printers/printer_transport_node';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { GlobalData } from '../../commons/data/global_data';
import { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { SqliteDB } from '../../commons/database/sqlite_db';
import { changeLanguage, initTranslations } from '../../l10n/i18n';
import { RecordingPrinterTransport } from '../../platform/fakes/recording_printer_transport';
import { bindPlatform } from '../../platform/platform';
import { PrinterState } from '../../utility/printer/printer_state';
import { PrinterModel } from './data/db/printer_model';
import { PrinterController } from './printer_controller';
import { captureLogConsole } from '../../testing/log_capture';

let fixture: NodePlatformFixture;
/**
 * Filled by the log capture with error lines; one array is shared by all tests.
 */
const errors: string[] = [];
/**
 * Builds a valid network kitchen printer; `fields` is spread last, so a test states only what
 * differs, and an explicit undefined clears a default.
 */
const kp = (name: string, fields: Partial<DevicePrinterDTO> = {}) =>
  new DevicePrinterDTO({
    source: 'kp',
    type: 'network',
    name,
    address: '127.0.0.50',
    port: 9100,
    paperSize: 80,
    ...fields,
  });

beforeAll(async () => {
  await initTranslations('en');
});
beforeEach(async () => {
  // Emptied in place, because the capture is given this same array.
  errors.length = 0;
  captureLogConsole(errors, ['error']);
  GlobalData.resetForTests();
  fixture = createNodePlatform();
  // The platform has to be bound and the old handle cleared before `dbInit`, so that the database
  // opened belongs to this test's fixture.
  bindPlatform(fixture.platform);
  SqliteDB.db = undefined;
  await SqliteDB.dbInit();
  // Some tests switch to Spanish, and the language is global.
  await changeLanguage('en');
});
afterEach(() => {
  SqliteDB.db = undefined;
  fixture.dispose();
});

/**
 * Ordered by id, so expectations can rely on insertion order.
 */
const rawRows = () => fixture.sql.query('SELECT * FROM PRINTERS ORDER BY id') ?? Promise.resolve([]);

describe('PrinterModel', () => {
  it('loads only rows whose state is 1, in table order; getBySource gives the kitchen displays', async () => {
    const model = new PrinterModel();
    await model.insert(kp('A'));
    await model.insert(kp('B', { state: false }));
    await model.insert(kp('KD', { source: 'kd', port: 8080 }));
    // Left to the column default: active.
    await fixture.sql.execute("INSERT INTO PRINTERS (source, type, name) VALUES ('kp', 'usb', 'C')");
    // B was stored with state false and is left out; C, inserted without a state, counts as
    // active.
    expect((await model.getActives()).map((d) => d.name)).toEqual(['A', 'KD', 'C']);
    // Called without an argument it returns the `kd` device only, with its port intact.
    expect((await model.getBySource()).map((d) => `${d.name}:${d.port}`)).toEqual(['KD:8080']);
  });

  it('keeps a null paper size: column defaults never apply, as every column is written', async () => {
    await new PrinterModel().insert(kp('A', { paperSize: undefined }));
    // The flags are stored as integers: an active printer gives 1 and a printer that is not dot
    // matrix gives 0.
    expect((await rawRows())[0]).toMatchObject({ paper_size: null, state: 1, is_matrix: 0 });
  });

  it('deletes by source, type and name for a record without id, and by id otherwise', async () => {
    const model = new PrinterModel();
    await model.insert(kp('A'));
    await model.insert(kp('A', { type: 'usb' }));
    await model.insert(kp('B'));
    // Three rows exist, two of them named A. Only the network one goes, which shows that the type
    // is part of the match.
    expect(await model.delete(kp('A'))).toBe(true);
    expect((await rawRows()).map((r) => `${r.name}/${r.type}`)).toEqual(['A/usb', 'B/network']);
    const stored = (await model.getActives()).find((d) => d.name === 'B');
    // The name "other" matches no row, so the removal of B proves that the id alone decides when
    // there is one.
    expect(await model.delete(new DevicePrinterDTO({ id: stored?.id, name: 'other' }))).toBe(true);
    expect((await rawRows()).map((r) => r.name)).toEqual(['A']);
  });

  it('without an open database every operation logs and answers its neutral value', async () => {
    SqliteDB.db = undefined;
    const model = new PrinterModel();
    expect(await model.getActives()).toEqual([]);
    expect(await model.getBySource()).toEqual([]);
    expect((await model.insert(kp('A'))).message).toBe('An exception occurred while inserting device');
    expect(await model.delete(kp('A'))).toBe(false);
    // Each entry is cut before the error details, leaving the operation's name. The order follows
    // the four calls above.
    expect(errors.map((e) => e.split(' - Error')[0])).toEqual([
      'PrinterModel - getPrinters()',
      'PrinterModel - getBySource()',
      'PrinterModel - insert()',
      'PrinterModel - delete()',
    ]);
  });
});

describe('PrinterController', () => {
  it('refuses a second kitchen printer with the same name even with another address or type', async () => {
    const controller = new PrinterController();
    expect((await controller.add(kp('KP-1'))).code).toBe(0);
    // Switching language between the attempts shows that the refusal text is translated when the
    // refusal happens.
    await changeLanguage('es');
    const refused = await controller.add(kp('KP-1', { type: 'usb', address: undefined }));
    expect(refused.message).toBe('El dispositivo ya existe');
    await changeLanguage('en');
    expect((await controller.add(kp('KP-1', { address: '127.0.0.51' }))).message).toBe(
      'Device already exists',
    );
    // The same name under another source is accepted, so names need to be unique only within a
    // source.
    expect((await controller.add(kp('KP-1', { source: 'kd' }))).code).toBe(0);
    expect((await rawRows()).map((r) => `${r.source}:${r.name}`)).toEqual(['kp:KP-1', 'kd:KP-1']);
    // The `kd` record with the same name is stored but does not count as a kitchen printer.
    expect(controller.kitchenPrinters.map((d) => d.name)).toEqual(['KP-1']);
  });

  it('does not list a device whose insert failed', async () => {
    // With no database the insert fails, and the device must then stay out of memory too, or the
    // list would show a printer that is not stored.
    SqliteDB.db = undefined;
    const result = await new PrinterController().add(kp('KP-1'));
    expect(result.code).toBe(1);
    expect(GlobalData.listDevicePrinter).toEqual([]);
  });

  it('delete removes every entry of that source, type and name from memory at once, and the row', async () => {
    const controller = new PrinterController();
    await controller.add(kp('KP-1'));
    await controller.add(kp('KP-2'));
    // Taken before the deletion on purpose: the check below passes only if the controller changes
    // this very array instead of replacing it.
    const list = GlobalData.listDevicePrinter;
    controller.delete(kp('KP-1'));
    expect(list.map((d) => d.name)).toEqual(['KP-2']);
    // The row is deleted in the background after `delete` returns, so the test gives it 20 ms
    // before reading the table.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await rawRows()).map((r) => r.name)).toEqual(['KP-2']);
  });

  it('a failing test print is an error result carrying the state and its text', async () => {
    await changeLanguage('es');
    // Records prints instead of sending them, but asks the real Node transport for code page
    // characters, so the ticket is encoded as usual.
    const printers = new RecordingPrinterTransport((codePage) =>
      new PrinterTransportNode().codePageCharacters(codePage),
    );
    // Scripts the outcome of the next print: the connection is refused before any data is sent.
    printers.printOutcomes.push({
      ok: false,
      stage: 'connect',
      message: 'Printer 127.0.0.50:9100 refused the connection',
    });
    // Replaces only the printer transport; the rest of the fixture, including its database, stays
    // bound.
    bindPlatform({ ...fixture.platform, printers });
    const result = await new PrinterController().printTest(kp('KP-1'));
    // Exactly one attempt, so a failed test print is not repeated.
    expect(printers.prints).toHaveLength(1);
    expect(result.code).toBe(1);
    expect(result.data).toBe(PrinterState.errorDeviceConnection);
    // The text comes from the translated state, not from the transport's English message.
    expect(result.message).toBe('Error conectando a la impresora');
  });

  // This uses the fixture's own transport; the missing terminal printer is reported as a result
  // with a state, not as a thrown error.
  it('a posLink device without a terminal printer reports a connection error', async () => {
    const result = await new PrinterController().printTest(kp('POS', { type: 'posLink', source: 'pos' }));
    expect(result.data).toBe(PrinterState.errorDeviceConnection);
  });
});
