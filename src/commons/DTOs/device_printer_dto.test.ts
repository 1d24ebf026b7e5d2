/*
 * Checks how a printer row becomes a `DevicePrinterDTO` and goes back to a row, and which printer
 * transport each device type gives. One valid row is the base: each reading case swaps a single
 * column in it, so a failure points to that column's rule.
 */
import { describe, expect, it } from 'vitest';
import { DevicePrinterDTO } from './device_printer_dto';

const row = {
  id: 4,
  source: 'kp',
  type: 'network',
  name: 'KP-1',
  address: '127.0.0.50',
  port: 9100,
  vendor_id: null,
  product_id: null,
  paper_size: 80,
  state: 1,
  open_cash_drawer: 0,
  is_matrix: 0,
};

describe('DevicePrinterDTO', () => {
  // Missing flags do not all read alike: `state` and `open_cash_drawer` fall back to 1 and read
  // true, while `is_matrix` is true only for exactly 1, so both undefined and 2 read false.
  it.each([
    { field: 'type', stored: 'poslink', read: { type: 'unknown' } },
    { field: 'type', stored: 'posLink', read: { type: 'posLink' } },
    { field: 'type', stored: 'USB', read: { type: 'unknown' } },
    { field: 'source', stored: 'kd', read: { source: 'kd' } },
    { field: 'source', stored: 'printer', read: { source: 'unknown' } },
    { field: 'state', stored: null, read: { state: true } },
    { field: 'state', stored: 0, read: { state: false } },
    { field: 'open_cash_drawer', stored: undefined, read: { openCashDrawer: true } },
    { field: 'is_matrix', stored: undefined, read: { isMatrix: false } },
    { field: 'is_matrix', stored: 1, read: { isMatrix: true } },
    { field: 'is_matrix', stored: 2, read: { isMatrix: false } },
    { field: 'paper_size', stored: null, read: { paperSize: undefined } },
  ])('reads $field = $stored as $read', ({ field, stored, read }) => {
    // The computed key must follow the spread to replace the base value.
    expect(DevicePrinterDTO.fromJson({ ...row, [field]: stored })).toMatchObject(read);
  });

  it('writes every column, flags as 1/0, id first and only when known', () => {
    const record = new DevicePrinterDTO({
      source: 'kp',
      type: 'usb',
      name: 'U',
      vendorId: '1155',
      state: true,
      isMatrix: true,
    });
    // `toEqual` ignores key order and undefined properties, so the position of the first key is
    // checked separately.
    expect(Object.keys(record.toJson())[0]).toBe('source');
    expect(record.toJson()).toEqual({
      source: 'kp',
      type: 'usb',
      name: 'U',
      address: null,
      port: null,
      vendor_id: '1155',
      product_id: null,
      paper_size: null,
      state: 1,
      open_cash_drawer: 0,
      is_matrix: 1,
    });
    record.id = 9;
    expect(Object.keys(record.toJson())[0]).toBe('id');
    // The round trip holds because null columns read back as undefined and "1155" stays text.
    expect(DevicePrinterDTO.fromJson(record.toJson())).toEqual(record);
  });

  it.each(['posLink', 'unknown'] as const)(
    'typePrinter of a %s device raises "Unknown printer type"',
    (type) => {
      // The getter throws as soon as it is read, so the read sits inside the arrow function for
      // `toThrow` to catch.
      expect(() => new DevicePrinterDTO({ type }).typePrinter).toThrow('Unknown printer type');
    },
  );

  it.each([
    ['network', 'network'],
    ['usb', 'usb'],
    ['bluetooth', 'bluetooth'],
  ] as const)('typePrinter of %s is the %s transport', (type, kind) => {
    expect(new DevicePrinterDTO({ type }).typePrinter).toBe(kind);
  });
});
