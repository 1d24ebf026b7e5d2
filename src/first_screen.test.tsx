/*
 * Checks when work held back behind the first screen may start, by starting the wait, stepping a
 * fake clock and reading a flag that flips once the promise settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenFirstScreenSettled } from './first_screen';

/** A picture on the page that is still loading until `load()` is called. */
function pictureOnPage(): { load(): void } {
  const image = document.createElement('img');
  let complete = false;
  // An own getter shadows the built-in `complete`, and it reads the variable afresh, so a later
  // `load()` is seen at the next frame's look.
  Object.defineProperty(image, 'complete', { get: () => complete });
  document.body.append(image);
  return { load: () => (complete = true) };
}

describe('the work behind the first screen', () => {
  let settled: boolean;
  const watch = () => {
    settled = false;
    void whenFirstScreenSettled().then(() => (settled = true));
  };

  beforeEach(() => {
    // `performance` is faked along with the frames because the two-second limit is measured with
    // `performance.now()`.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'requestIdleCallback', 'setTimeout', 'performance'],
    });
    document.body.replaceChildren();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('waits for the pictures of the screen, then for the page to be idle', async () => {
    const picture = pictureOnPage();
    watch();
    await vi.advanceTimersByTimeAsync(1_500);
    expect(settled).toBe(false);
    picture.load();
    await vi.advanceTimersByTimeAsync(16);
    // The next frame sees the picture; the idle callback comes within half a second after it.
    await vi.advanceTimersByTimeAsync(520);
    expect(settled).toBe(true);
  });

  it('goes on without a picture that takes longer than two seconds', async () => {
    pictureOnPage();
    watch();
    await vi.advanceTimersByTimeAsync(1_900);
    expect(settled).toBe(false);
    // Reaches 2_600 ms: the limit passes at 2_000, the next frame gives up on the picture, and the
    // idle callback has at most 500 ms more.
    await vi.advanceTimersByTimeAsync(700);
    expect(settled).toBe(true);
  });

  it('waits for nothing on a screen without pictures but one frame and the idle page', async () => {
    watch();
    await vi.advanceTimersByTimeAsync(600);
    expect(settled).toBe(true);
  });
});
