import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { IpInputFormatter, textValue } from './ip_input_formatter';

/** Types `keys` one at a time into an empty field, as the formatter sees each edit. */
function type(keys: string, start = ''): string {
  let value = textValue(start);
  for (const key of keys) value = IpInputFormatter.formatEditUpdate(value, textValue(value.text + key));
  return value.text;
}

describe('IpInputFormatter', () => {
  it.each([
    ['192', '192.'],
    ['19216811', '192.168.11'],
    ['192.168.1.200', '192.168.1.200'],
    // Numbers above 255 stay as typed, so the screen can say what is wrong with them.
    ['256', '256.'],
    ['192.168.1.300', '192.168.1.300'],
    // A typed dot after the fourth number passes (the pattern allows it); a fifth number does not.
    ['1.2.3.4.5', '1.2.3.4.'],
    ['1.2.3.444', '1.2.3.444'],
    ['1..2', '1.2'],
    ['192.168.1.2555', '192.168.1.255'],
    ['abc1', '1'],
    ['3000', '300.0'],
  ])('typing %s gives %s', (keys, expected) => {
    expect(type(keys)).toBe(expected);
  });

  it.each([
    ['192.168.001.010', '', '192.168.001.010'],
    ['192.168.1.20', '', '192.168.1.20'],
    ['192.168.1.999', '10.', '192.168.1.999'],
    ['192.168.1.1000', '10.', '10.'],
  ])('pasting %s over %j keeps %s', (pasted, before, expected) => {
    expect(IpInputFormatter.formatEditUpdate(textValue(before), textValue(pasted)).text).toBe(expected);
  });

  it('always allows deleting, even when the rest would not be typed that way', () => {
    const edited = { text: '1..', selection: { start: 2, end: 2 } };
    expect(IpInputFormatter.formatEditUpdate(textValue('1.2.'), edited)).toBe(edited);
  });

  it('puts the cursor at the end of an accepted edit', () => {
    expect(IpInputFormatter.formatEditUpdate(textValue('19'), textValue('192')).selection).toEqual({
      start: 4,
      end: 4,
    });
  });

  it('never lets typing produce more than four numbers of at most three digits', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('0', '1', '2', '5', '9', '.', 'x') }), (keys) => {
        const text = type(keys);
        const parts = text.split('.').filter((part) => part !== '');
        expect(parts.length).toBeLessThanOrEqual(4);
        for (const part of parts) {
          expect(part).toMatch(/^\d{1,3}$/);
        }
      }),
    );
  });
});
