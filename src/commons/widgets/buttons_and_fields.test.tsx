/*
 * Checks what the kit's buttons and text field do with presses and typing: whether callbacks fire,
 * how strength is painted, how formatters shape the input and when the session hooks hear of an
 * edit. Widgets are rendered through their grouped names, such as `Buttons.commonBtn`. The field
 * cases use `PhoneField`, which holds the value the field needs from its parent.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindSessionTimerHooks } from '../templates/session_timer_hooks';
import { resetKit } from '../../testing/screen_fixture';
import { Buttons } from './buttons';
import { buttonsStyles } from './buttons_styles';
import { type InputFormatter, TextForm } from './text_form';

describe('Buttons.commonBtn', () => {
  beforeEach(() => resetKit());
  afterEach(cleanup);

  // `disable: false` is the faded variant, and its press must still reach `onPressed`. The
  // expected 0.502 is 128/255, one half rounded to an 8-bit alpha.
  it.each([
    { disable: true, background: 'rgb(255, 0, 0)' },
    { disable: false, background: 'rgba(255, 0, 0, 0.502)' },
  ])('calls onPressed and paints at full or half strength (disable $disable)', ({ disable, background }) => {
    const onPressed = vi.fn();
    render(
      <Buttons.commonBtn text="Pay" onPressed={onPressed} backgroundColor={0xffff0000} disable={disable} />,
    );
    const button = screen.getByRole('button', { name: 'Pay' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
    expect(getComputedStyle(button).backgroundColor).toBe(background);
  });

  it('shows the change link in the kiosk language, which presses through', () => {
    const onPressed = vi.fn();
    render(<Buttons.textButton color={0xff04233f} onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('disables an action button that has nothing to do', () => {
    // Without `onPressed` the button counts as not enabled, which must set the real disabled
    // attribute and not just fade the colours.
    render(<buttonsStyles.actionButton text="Test print" color={0xff04233f} />);
    expect((screen.getByRole('button', { name: 'Test print' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

/**
 * The field is controlled, so it needs a parent that stores each change; with a fixed value React
 * would put the old text back and the formatted result could not be read from the input.
 */
function PhoneField({ formatters }: { readonly formatters: readonly InputFormatter[] }) {
  const [value, setValue] = useState('');
  return (
    <TextForm.material
      label="Phone"
      value={value}
      onChange={setValue}
      inputFormatters={formatters}
      inputType="tel"
    />
  );
}

describe('TextForm.material', () => {
  beforeEach(() => resetKit());
  afterEach(cleanup);

  it('runs the formatters in order on each change', () => {
    const digitsOnly: InputFormatter = (next) => next.replace(/\D/g, '');
    const atMostEight: InputFormatter = (next) => next.slice(0, 8);
    // Order matters: stripping first gives 6123456789, then the cut gives 61234567. Cutting first
    // would keep `6a12-345` and leave just 612345.
    render(<PhoneField formatters={[digitsOnly, atMostEight]} />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Phone' });
    fireEvent.change(field, { target: { value: '6a12-3456 789' } });
    expect(field.value).toBe('61234567');
  });

  it('pings the inactivity service when an edit is finished', () => {
    const finished = vi.fn();
    // Only `editFinished` is observed; the other two hooks are bound to do nothing.
    bindSessionTimerHooks({
      pageShown: () => undefined,
      pageTapped: () => undefined,
      editFinished: finished,
    });
    render(<PhoneField formatters={[]} />);
    const field = screen.getByRole('textbox', { name: 'Phone' });
    fireEvent.change(field, { target: { value: '6123' } });
    // Typing alone must not count as a finished edit.
    expect(finished).not.toHaveBeenCalled();
    // Enter and leaving the field each report once, hence two calls. The simulated key does not
    // move focus, so the blur is fired separately.
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.blur(field);
    expect(finished).toHaveBeenCalledTimes(2);
  });
});
