/*
 * Checks the masking of names and phones, first on single values and then on whole log lines.
 * Whether a "name" is a person's depends on where it sits, so the line cases also hold products
 * and a printer that must stay readable. Values already masked are included because masking must
 * not change them again.
 */
import { describe, expect, it } from 'vitest';
import { maskName, maskPersonalData, maskPhone } from './personal_data_mask';

/** An order upload as the request layer logs a refusal: the customer sits deep in the envelope. */
const uploadRefusal = (customer: Record<string, unknown>) =>
  `POST 500: http://127.0.0.1:4010/api/orders -> res: {"message":"later"} - req: ${JSON.stringify({
    number: 'A-0007',
    json: {
      customerDto: { code: 'CLI-7', ...customer, address: { street: '', city: '' } },
      listShoppingCartDTO: [{ name: 'Café con leche', qty: 1 }],
    },
  })}`;

describe('maskPersonalData', () => {
  it.each([
    ['Ana López', 'A** L****'],
    ['Ángel', 'Á****'],
    ['A** L****', 'A** L****'],
  ])('name %j reads %j', (name, masked) => {
    // The first letter is kept and the rest become asterisks, so "A**" gives "A**" again.
    expect(maskName(name)).toBe(masked);
  });

  it.each([
    ['5551234567', '***-4567'],
    ['(555) 123-4567', '***-4567'],
    ['+507 6123-4567', '***-4567'],
    ['***-4567', '***-4567'],
    ['123', '***'],
  ])('phone %j reads %j', (phone, masked) => {
    // "+507 6123-4567" is reduced to 11 digits and keeps the last four; "123" has too few to show
    // any. "***-4567" is returned early, since its four digits alone would otherwise read "***".
    expect(maskPhone(phone)).toBe(masked);
  });

  it('masks the customer of an order upload and leaves the products and the rest of the line', () => {
    const line = maskPersonalData(uploadRefusal({ name: 'Ana López', phone: '5551234567' }));
    expect(line).not.toContain('Ana');
    expect(line).not.toContain('López');
    expect(line).not.toContain('5551234567');
    // The JSON is parsed and written out again, so comparing the whole line shows that its compact
    // form comes back with only two values changed.
    expect(line).toBe(uploadRefusal({ name: 'A** L****', phone: '***-4567' }));
    expect(line).toContain('"name":"Café con leche"');
  });

  it.each([
    [
      'a QR sign-in answer: a name beside a customer id',
      'POST res.body: {"success":true,"flag_logged":true,"customer_id":"CLI-7","name":"Carla Méndez"}',
      'POST res.body: {"success":true,"flag_logged":true,"customer_id":"CLI-7","name":"C**** M*****"}',
    ],
    [
      'a wallet order: the phone under its own key',
      'req: {"aliasYappy":"62345678","total":12.5}',
      'req: {"aliasYappy":"***-5678","total":12.5}',
    ],
    [
      'a document sent as JSON text inside JSON',
      JSON.stringify({ json: JSON.stringify({ customerDto: { name: 'Ana', phone: '5551234567' } }) }),
      JSON.stringify({ json: JSON.stringify({ customerDto: { name: 'A**', phone: '***-4567' } }) }),
    ],
    [
      'a body cut at a line limit, no longer JSON',
      '{"customerName":"Ana López","phone":"5551234567","listShoppingCartDTO":[{"na',
      '{"customerName":"A** L****","phone":"***-4567","listShoppingCartDTO":[{"na',
    ],
    [
      'a printer and a product: no person, nothing masked',
      'printToKitchen {"name":"KP-Grill","address":"127.0.0.50"} [{"name":"Nuggets"}]',
      'printToKitchen {"name":"KP-Grill","address":"127.0.0.50"} [{"name":"Nuggets"}]',
    ],
  ])('%s', (_case, text, expected) => {
    // The cut body never closes its brackets, so its values are masked by key instead. The printer
    // line does get parsed, as "name" passes the first filter, but no key there marks a person.
    expect(maskPersonalData(text)).toBe(expected);
  });
});
