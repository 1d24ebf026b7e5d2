/**
 * Masks customers' personal data in a log text before it is kept or shown: request and answer
 * bodies carry the customer's name and phone (the order upload, the QR sign-in, the wallet), and
 * the log screen and the lasting log are read by anyone with the staff gesture.
 *
 * - A phone keeps its last four digits: "***-4567".
 * - A name keeps the first letter of each word: "Ana López" → "A** L****".
 *
 * Phones are masked under any key that names a phone. Names are masked under keys that only name a
 * person ("customerName"), and under "name" only inside a person's record ("customerDto",
 * "customer", "user", ..., or an object with a phone or a customer id), so product and printer
 * names stay readable. Every JSON object or array
 * found in the text is read as JSON, whatever text surrounds it; a part that is not JSON (a body
 * cut at a line limit) still has its phone and person-name values masked by key. Masking a masked
 * text changes nothing.
 */
export function maskPersonalData(text: string): string {
  if (!MAYBE_PERSONAL.test(text)) return text;
  let out = '';
  let index = 0;
  while (index < text.length) {
    const open = nextOpening(text, index);
    if (open < 0) break;
    const close = matchingClose(text, open);
    const span = close < 0 ? undefined : text.slice(open, close + 1);
    const parsed = span === undefined ? undefined : parseJson(span);
    if (span === undefined || parsed === undefined) {
      out += text.slice(index, open + 1);
      index = open + 1;
      continue;
    }
    out += text.slice(index, open) + JSON.stringify(maskValue(parsed, false));
    index = close + 1;
  }
  return maskByKey(out + text.slice(index));
}

const PHONE_KEYS = new Set(['phone', 'telefono', 'teléfono', 'celular', 'cellphone', 'mobile', 'aliasyappy']);
const PERSON_NAME_KEYS = new Set([
  'customername',
  'clientname',
  'fullname',
  'firstname',
  'lastname',
  'holdername',
  'cardholder',
  'nombrecliente',
]);
const PERSON_RECORDS = new Set([
  'customerdto',
  'customer',
  'user',
  'userdto',
  'client',
  'cliente',
  'usuario',
]);
const NAME_IN_RECORD = new Set(['name', 'nombre', 'apellido']);
const PERSON_MARKERS = new Set([...PHONE_KEYS, 'customerid', 'clientid', 'idcliente']);

const MAYBE_PERSONAL = /phone|tel[eé]fono|celular|mobile|alias|name|nombre|holder|customer|client|user/i;

const keyOf = (key: string): string => key.toLowerCase().replace(/[_\s-]/g, '');

/** Keeps the last four digits of a phone. */
export function maskPhone(phone: string): string {
  if (/^\*{3}(-\d{4})?$/.test(phone)) return phone;
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return phone;
  return digits.length > 4 ? `***-${digits.slice(-4)}` : '***';
}

/** Keeps the first letter of each word of a name; a masked name stays as it is. */
export function maskName(name: string): string {
  return name.replace(/\S+/gu, (word) => {
    const [first = '', ...rest] = Array.from(word);
    return first + '*'.repeat(rest.length);
  });
}

function maskValue(value: unknown, inPerson: boolean): unknown {
  if (Array.isArray(value)) return value.map((item) => maskValue(item, inPerson));
  if (typeof value === 'string') {
    // A body sent as a JSON text inside JSON (an envelope's document) is masked as well.
    const inner = value.startsWith('{') || value.startsWith('[') ? parseJson(value) : undefined;
    return inner === undefined ? value : JSON.stringify(maskValue(inner, inPerson));
  }
  if (value === null || typeof value !== 'object') return value;
  // An object with a phone or a customer id is a person's record, whatever key it sits under.
  const person = inPerson || Object.keys(value).some((key) => PERSON_MARKERS.has(keyOf(key)));
  const masked: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    const name = keyOf(key);
    if (typeof inner === 'string' || typeof inner === 'number') {
      const text = String(inner);
      if (PHONE_KEYS.has(name)) masked[key] = maskPhone(text);
      else if (PERSON_NAME_KEYS.has(name) || (person && NAME_IN_RECORD.has(name)))
        masked[key] = maskName(text);
      else masked[key] = maskValue(inner, person);
    } else {
      masked[key] = maskValue(inner, PERSON_RECORDS.has(name));
    }
  }
  return masked;
}

/** For text that is not whole JSON: `"phone": "…"` and `"customerName": "…"`, quotes escaped or not. */
function maskByKey(text: string): string {
  return text.replace(
    /(\\?")([A-Za-z_\-áéíóú]+)\1(\s*:\s*)(\\?")((?:(?!\4).)*)\4/g,
    (whole, quote: string, key: string, colon: string, valueQuote: string, value: string) => {
      const name = keyOf(key);
      if (PHONE_KEYS.has(name))
        return `${quote}${key}${quote}${colon}${valueQuote}${maskPhone(value)}${valueQuote}`;
      if (PERSON_NAME_KEYS.has(name))
        return `${quote}${key}${quote}${colon}${valueQuote}${maskName(value)}${valueQuote}`;
      return whole;
    },
  );
}

function nextOpening(text: string, from: number): number {
  const brace = text.indexOf('{', from);
  const bracket = text.indexOf('[', from);
  if (brace < 0) return bracket;
  if (bracket < 0) return brace;
  return Math.min(brace, bracket);
}

/** The index of the bracket closing the one at `open`, skipping strings; -1 when it never closes. */
function matchingClose(text: string, open: number): number {
  const stack: string[] = [];
  let inString = false;
  for (let i = open; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
      continue;
    }
    if (char === '"') inString = true;
    else if (char === '{') stack.push('}');
    else if (char === '[') stack.push(']');
    else if (char === '}' || char === ']') {
      if (stack.pop() !== char) return -1;
      if (stack.length === 0) return i;
    }
  }
  return -1;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
