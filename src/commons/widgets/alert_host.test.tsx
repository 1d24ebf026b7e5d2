/*
 * Drives `Alert` through a mounted `AlertHost` the way a customer would: a call opens a dialog, a
 * click or key closes it, and the promise from that call must settle with the matching boolean.
 * Most cases go through `ask`, which opens, answers and waits for the dialog to go. The stacking
 * case handles its two promises itself, because both dialogs have to be open together.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetKit } from '../../testing/screen_fixture';
import { Alert } from './alert';
import { AlertHost } from './alert_host';

/**
 * Opens a dialog, answers it and returns what the promise gave, after the dialog has left the
 * document. `answerWith` must close the dialog, otherwise the await on `pending` never ends.
 */
async function ask(open: () => Promise<boolean>, answerWith: () => void): Promise<boolean> {
  let pending: Promise<boolean> | undefined;
  // The block body returns nothing, which keeps `act` synchronous. Handing it the promise would
  // make it wait for an answer that has not been given yet.
  act(() => {
    pending = open();
  });
  await screen.findByRole('dialog');
  answerWith();
  const answer = await pending!;
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return answer;
}

describe('Alert', () => {
  beforeEach(() => resetKit());
  afterEach(cleanup);

  it.each([
    {
      how: 'the check',
      expected: true,
      answerWith: () => fireEvent.click(screen.getByRole('button', { name: 'Accept' })),
    },
    {
      how: 'the close icon',
      expected: false,
      answerWith: () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })),
    },
    {
      how: 'the back key',
      expected: false,
      // Escape reaches MUI's `onClose`, which the host wires to the same false answer as the
      // cancel button.
      answerWith: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }),
    },
  ])('answers a warning closed with $how with $expected', async ({ answerWith, expected }) => {
    render(<AlertHost />);
    const answer = await ask(() => Alert.warning('Delete this line?'), answerWith);
    expect(answer).toBe(expected);
  });

  it('shows the warning text and its own picture', async () => {
    render(<AlertHost />);
    act(() => void Alert.warning('Delete this line?', 'assets/img/trash.png'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Delete this line?');
    // The picture has an empty alt text, so it has no img role and is looked up by tag instead.
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('/assets/img/trash.png');
  });

  it('answers an error dismissed with its back arrow with false', async () => {
    render(<AlertHost />);
    const answer = await ask(
      () => Alert.error('No connection'),
      () => fireEvent.click(screen.getByRole('button', { name: 'Back' })),
    );
    expect(answer).toBe(false);
  });

  it('stacks a dialog opened over another and answers each on its own', async () => {
    render(<AlertHost />);
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    // The queue now holds First, then Second, each with its own id, so answering the top one must
    // leave the other promise pending.
    act(() => {
      first = Alert.warning('First?');
      second = Alert.warning('Second?');
    });
    // Only the top dialog is exposed; the one under it is hidden from the accessibility tree.
    expect((await screen.findByRole('dialog')).textContent).toContain('Second?');
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await expect(second).resolves.toBe(true);
    // `getByRole` throws until the lower dialog is exposed again; `waitFor` retries until then.
    await waitFor(() => expect(screen.getByRole('dialog').textContent).toContain('First?'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(first).resolves.toBe(false);
  });
});
