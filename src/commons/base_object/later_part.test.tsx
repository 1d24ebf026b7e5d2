/*
 * Checks when a deferred part draws and how often its loader runs, using mock loaders that resolve
 * to a plain paragraph. The release flag is module state shared by the tests, so each one relies
 * on the reset after the previous one to start unreleased.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetProcessState } from '../data/process_state';
import { laterPart, releaseLaterParts } from './later_part';

function Notice({ text }: { readonly text: string }) {
  return <p>{text}</p>;
}

// One part for the whole file, as the app declares them at module level; each test starts over.
const load = vi.fn(() => Promise.resolve(Notice));
const LaterNotice = laterPart(load);

// Unmounting comes first because the reset clears the release flag without telling mounted parts.
// `mockClear` drops the recorded calls but keeps the loader working.
afterEach(() => {
  cleanup();
  resetProcessState();
  load.mockClear();
});

describe('a later part', () => {
  it('draws nothing and fetches nothing before it is released, then draws with its props', async () => {
    render(<LaterNotice text="ready" />);
    // Lets pending promises settle, so a load wrongly started by the render would show up below.
    await act(() => Promise.resolve());
    expect(screen.queryByText('ready')).toBeNull();
    expect(load).not.toHaveBeenCalled();
    await act(() => releaseLaterParts());
    expect(await screen.findByText('ready')).toBeTruthy();
  });

  it('draws at once when needed before the release, and stays drawn once no longer needed', async () => {
    const view = render(<LaterNotice text="raised" needed />);
    expect(await screen.findByText('raised')).toBeTruthy();
    // A closing dialog keeps its host mounted, so its way out still plays.
    view.rerender(<LaterNotice text="raised" needed={false} />);
    await act(() => Promise.resolve());
    expect(screen.getByText('raised')).toBeTruthy();
  });

  it('fetches its code once however many times the parts are released or drawn', async () => {
    const loadOwn = vi.fn(() => Promise.resolve(Notice));
    const Own = laterPart(loadOwn);
    // Both releases and both mounts share one cached promise, hence a single call; `first` draws
    // without `needed` because the release came before it mounted.
    await releaseLaterParts();
    await releaseLaterParts();
    render(
      <>
        <Own text="first" />
        <Own text="second" needed />
      </>,
    );
    expect(await screen.findByText('first')).toBeTruthy();
    expect(screen.getByText('second')).toBeTruthy();
    expect(loadOwn).toHaveBeenCalledTimes(1);
  });
});
