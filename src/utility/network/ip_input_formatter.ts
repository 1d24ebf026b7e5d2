/** A text field's value: its text and the selected range (start = end for a plain cursor). */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

const IPV4_WHILE_TYPING = /^([0-9]{1,3}(\.|$)){0,4}$/;

export const textValue = (text: string): TextEditingValue => ({
  text,
  selection: { start: text.length, end: text.length },
});

/**
 * Keeps a text field to the shape of an IPv4 address while it is typed: up to four numbers of at
 * most three digits. The dot after a complete first, second or third number is added on its own.
 * A number above 255 stays as typed, for the screen to refuse with a message: dropping the key
 * instead turned "192.168.1.300" into a different address, 192.168.1.30, without a word. Deleting
 * is always allowed, even when what is left would not be typed that way.
 */
export const IpInputFormatter = {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length < oldValue.text.length) return newValue;
    if (!IPV4_WHILE_TYPING.test(newValue.text)) return oldValue;
    const parts = newValue.text.split('.');
    let rebuilt = '';
    for (const [index, part] of parts.entries()) {
      if (part.length > 3) return oldValue;
      rebuilt += part;
      const isLast = index === parts.length - 1;
      if (!isLast || (part.length === 3 && index < 3)) rebuilt += '.';
    }
    return textValue(rebuilt);
  },
};
