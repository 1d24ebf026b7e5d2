/** A text field's value: its text and the selected range (start = end for a plain cursor). */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

const IPV4_WHILE_TYPING = /^((25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)(\.|$)){0,4}$/;

export const textValue = (text: string): TextEditingValue => ({
  text,
  selection: { start: text.length, end: text.length },
});

/**
 * Keeps a text field to an IPv4 address while it is typed: up to four numbers of at most three
 * digits, each at most 255. The dot after a complete first, second or third number is added on its
 * own. Deleting is always allowed, even when what is left would not be typed that way.
 */
export const IpInputFormatter = {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length < oldValue.text.length) return newValue;
    if (!IPV4_WHILE_TYPING.test(newValue.text)) return oldValue;
    const parts = newValue.text.split('.');
    if (parts.some((part) => part !== '' && Number.parseInt(part, 10) > 255)) return oldValue;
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
