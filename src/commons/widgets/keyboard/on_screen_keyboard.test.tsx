/*
 * Renders real text fields beside the keyboard's host and taps its keys with user-event, checking
 * what reaches the input. A tap on a field focuses it and opens the app's one shared session, for
 * which the host draws the panel; each key tapped there goes through the field's own change
 * handler, as physical typing does. Keys are found by accessible name, so a test can only tap what
 * the current layer shows. Since the session outlives a render, the kit is reset before each test
 * and the tree unmounted after it.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactElement, useState } from 'react';
import Dialog from '@mui/material/Dialog';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import i18next from 'i18next';
import { resetKit } from '../../../testing/screen_fixture';
import { PhoneField } from '../../../modules/paymentMethod/customer_fields';
import { PHONE_MASK_DEFAULT, PHONE_MASK_PANAMA } from '../../../modules/paymentMethod/phone_mask';
import { type InputKind, TextForm } from '../text_form';
import { KeyboardHost } from './keyboard_host';

/**
 * Keeps the value in state because the input is controlled: without the write-back in `onChange`,
 * React would restore the old text after each key.
 */
function Field({ kind, start = '', label = 'Field' }: { kind: InputKind; start?: string; label?: string }) {
  const [value, setValue] = useState(start);
  return <TextForm.material label={label} value={value} onChange={setValue} inputKind={kind} />;
}

/**
 * Looked up afresh at each call, and `getByRole` throws when nothing matches, so a bare
 * `keyboard()` is itself the check that the panel is open.
 */
const keyboard = () => screen.getByRole('group', { name: 'On-screen keyboard' });
/**
 * A string name must match in full and in case: 'a' and 'A' are different keys, found on different
 * layers.
 */
const key = (name: string) => within(keyboard()).getByRole('button', { name });

/** Taps `keys` one after the other on the on-screen keyboard, by their names. */
async function tap(user: ReturnType<typeof userEvent.setup>, ...keys: string[]): Promise<void> {
  // Each key is looked up only after the tap before it has settled, since that tap may have
  // switched the layer.
  for (const name of keys) await user.click(key(name));
}

/** Draws `field` beside the keyboard's host and taps into it: the keyboard opens for it. */
async function openFor(field: ReactElement, label = 'Field') {
  const user = userEvent.setup();
  render(
    <>
      {field}
      <KeyboardHost />
    </>,
  );
  const input = screen.getByRole<HTMLInputElement>('textbox', { name: label });
  // The click focuses the input before its click handler runs, and the binding opens the keyboard
  // only for an input that already has the focus.
  await user.click(input);
  return { user, input };
}

beforeEach(() => resetKit());
afterEach(cleanup);

describe('the on-screen keyboard on a letters field', () => {
  it('types a name with accents and capitals, each word starting with a capital', async () => {
    const { user, input } = await openFor(<Field kind="name" />);
    expect(document.activeElement).toBe(input);
    // On a narrow screen the accents are one layer away; at jsdom's 1024 px they are in a row.
    await tap(user, 'A', 'n', 'a', 'Space', 'N', 'ú', 'ñ', 'e', 'z');
    expect(input.value).toBe('Ana Núñez');
    // Every tap left the focus in the field.
    expect(document.activeElement).toBe(input);
  });

  it.each([
    { keys: ['Capital letters', 'É'], text: 'É' },
    // A shift lasts one letter.
    { keys: ['Capital letters', 'Ñ', 'ñ'], text: 'Ññ' },
    { keys: ['Capital letters', 'Capital letters', 'ü'], text: 'ü' },
    { keys: ['o', 'Delete', 'Delete', 'ó'], text: 'ó' },
  ])('$keys make "$text" on a text field', async ({ keys, text }) => {
    // A text field starts on small letters, so capitals need the shift key; tapping it twice
    // cancels it. The last case deletes once more on an already empty field, which must leave it
    // usable.
    const { user, input } = await openFor(<Field kind="text" />);
    await tap(user, ...keys);
    expect(input.value).toBe(text);
  });

  it('types and deletes where the caret is, not only at the end', async () => {
    const { user, input } = await openFor(<Field kind="text" start="Pollo" />);
    // Set after the opening click, which moves the caret itself. From caret 1, 'a' gives "Paollo"
    // with the caret at 2; two deletes then take the 'a' and the 'P' before it.
    input.setSelectionRange(1, 1);
    await tap(user, 'a');
    expect(input.value).toBe('Paollo');
    expect(input.selectionStart).toBe(2);
    await tap(user, 'Delete', 'Delete');
    expect(input.value).toBe('ollo');
  });

  it('offers digits one layer away on a text field and letters again after', async () => {
    const { user, input } = await openFor(<Field kind="text" />);
    await tap(user, '123 Numbers and signs', '7', 'abc Letters', 'u', 'p');
    expect(input.value).toBe('7up');
  });
});

describe('the numeric pad', () => {
  it.each(['numeric', 'ip'] as const)('shows no letter on a %s field', async (kind) => {
    await openFor(<Field kind={kind} />);
    const labels = within(keyboard())
      .getAllByRole('button')
      .map((button) => button.textContent ?? '');
    // Only one-character labels count, so worded function keys such as "Done" may stay; `\p{L}`
    // catches accented letters as well.
    expect(labels.filter((label) => /\p{L}/u.test(label) && label.length === 1)).toEqual([]);
    expect(within(keyboard()).queryByRole('button', { name: 'a' })).toBeNull();
  });

  it('types digits and a dot into an address', async () => {
    const { user, input } = await openFor(<Field kind="ip" />);
    // The text goes "127.0", "127.", "127.1": unfinished addresses have to be accepted along the
    // way.
    await tap(user, '1', '2', '7', '.', '0', 'Delete', '1');
    expect(input.value).toBe('127.1');
  });

  it('keeps letters out of a numeric field, from a physical keyboard too', async () => {
    const { user, input } = await openFor(<Field kind="numeric" />);
    await tap(user, '4', '2');
    // 'x' is dropped while '9' still lands after the tapped "42".
    await user.type(input, 'x9');
    expect(input.value).toBe('429');
  });
});

describe('the phone field', () => {
  it.each([
    { mask: PHONE_MASK_DEFAULT, digits: '5551234567', shown: '(555) 123-4567' },
    { mask: PHONE_MASK_PANAMA, digits: '612345678', shown: '6123-4567' },
  ])('shapes taps with the mask as typing does: $shown', async ({ mask, digits, shown }) => {
    const told: string[] = [];
    const { user, input } = await openFor(
      <PhoneField label="Phone" initialValue="" onChange={(value) => told.push(value)} mask={mask} />,
      'Phone',
    );
    // The Panama case taps nine digits for a mask that shows eight, so the final 8 must be
    // dropped.
    await tap(user, ...digits.split(''));
    expect(input.value).toBe(shown);
    expect(told.at(-1)).toBe(shown);
    // Deleting goes back over the mask's own characters as a physical Backspace does.
    await tap(user, 'Delete', 'Delete', 'Delete', 'Delete', 'Delete');
    // Kept before the field is cleared, because the same digits and five Backspaces are then typed
    // physically and serve as the expected result.
    const tapped = input.value;
    await user.clear(input);
    await user.type(input, `${digits}{Backspace}{Backspace}{Backspace}{Backspace}{Backspace}`);
    expect(tapped).toBe(input.value);
    expect(told.at(-1)).toBe(tapped);
  });
});

/** A field whose owner hands it a new ref function at every draw, as an inline arrow does. */
function FieldWithInlineRef() {
  const [value, setValue] = useState('');
  return (
    <TextForm.field
      label="Inline"
      value={value}
      onChange={(event) => setValue(event.target.value)}
      inputRef={(input: HTMLInputElement | null) => void input}
    />
  );
}

describe('opening and closing', () => {
  it('stays open across the redraws of a field whose ref changes at each draw', async () => {
    const { user, input } = await openFor(<FieldWithInlineRef />, 'Inline');
    // The first key redraws the field with a new ref function. Had that detached the input, the
    // session would have closed and 'k' could not be found.
    await tap(user, 'o', 'k');
    expect(input.value).toBe('ok');
  });

  it('opens on a tap, not on focus from the keypad, and closes with Done', async () => {
    const user = userEvent.setup();
    render(
      <>
        <Field kind="name" label="First" />
        <KeyboardHost />
      </>,
    );
    await user.tab();
    expect(screen.queryByRole('group', { name: 'On-screen keyboard' })).toBeNull();
    const input = screen.getByRole('textbox', { name: 'First' });
    await user.click(input);
    await tap(user, 'Done');
    expect(screen.queryByRole('group', { name: 'On-screen keyboard' })).toBeNull();
    // Done must take the focus out of the field as well as hide the keys.
    expect(document.activeElement).not.toBe(input);
    // A tap brings it back.
    await user.click(input);
    keyboard();
  });

  it('closes when a physical key is typed and when the field goes', async () => {
    const { user, input } = await openFor(<Field kind="name" />);
    // Sent to the focused input as a physical key: the letter is still typed, in lower case
    // whatever layer is showing, and the keyboard closes.
    await user.keyboard('b');
    expect(input.value).toBe('b');
    expect(screen.queryByRole('group', { name: 'On-screen keyboard' })).toBeNull();
    await user.click(input);
    keyboard();
    cleanup();
    // A new host without any field would draw the panel again if the removed field had left the
    // session open.
    render(<KeyboardHost />);
    expect(screen.queryByRole('group', { name: 'On-screen keyboard' })).toBeNull();
  });

  it('goes with a tap outside the field, which takes the focus away', async () => {
    const { user } = await openFor(
      <>
        <Field kind="name" />
        <button type="button">Elsewhere</button>
      </>,
    );
    await user.click(screen.getByRole('button', { name: 'Elsewhere' }));
    expect(screen.queryByRole('group', { name: 'On-screen keyboard' })).toBeNull();
  });

  it('opens for no disabled field', async () => {
    const user = userEvent.setup();
    render(
      <>
        <TextForm.material label="Off" value="" onChange={() => undefined} disabled />
        <KeyboardHost />
      </>,
    );
    await user.click(screen.getByRole('textbox', { name: 'Off' }));
    expect(screen.queryByRole('group', { name: 'On-screen keyboard' })).toBeNull();
  });

  it('names its keys in the kiosk language', async () => {
    // Switched before rendering; the `keyboard()` helper looks for the English name, so this test
    // queries the group itself.
    await i18next.changeLanguage('es');
    await openFor(<Field kind="text" />);
    screen.getByRole('group', { name: 'Teclado en pantalla' });
    for (const name of ['Mayúsculas', 'Borrar', 'Espacio', 'Listo', '123 Números y signos'])
      within(screen.getByRole('group', { name: 'Teclado en pantalla' })).getByRole('button', { name });
  });

  it('opens inside the dialog of a field in a dialog, whose taps stay inside it', async () => {
    const onClose = vi.fn();
    const { user, input } = await openFor(
      <Dialog open onClose={onClose}>
        <Field kind="numeric" label="Code" />
      </Dialog>,
      'Code',
    );
    // MUI hides a modal's siblings from the accessibility tree and holds the focus inside it, so
    // the panel has to sit under the modal's root.
    expect(screen.getByRole('dialog').closest('.MuiModal-root')?.contains(keyboard())).toBe(true);
    await tap(user, '4', '2');
    expect(input.value).toBe('42');
    expect(onClose).not.toHaveBeenCalled();
  });
});
