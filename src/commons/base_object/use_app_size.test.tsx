/*
 * Checks that a mounted component redraws with recomputed sizes after a rotation.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useAppSize } from './use_app_size';

function IconSide() {
  const size = useAppSize();
  return <p>{`${size.iconSize} ${size.normalTextSize.toFixed(2)}`}</p>;
}

function resizeWindow(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

describe('useAppSize', () => {
  afterEach(cleanup);

  it('redraws with the new sizes when the window rotates', () => {
    resizeWindow(1280, 800);
    render(<IconSide />);
    // Icons take 4% of the height: 800 gives 32, 1280 gives 51.2. Text takes 1.3% of the diagonal,
    // about 1509.4 in both orientations, so it stays 19.62.
    expect(screen.getByText('32 19.62')).toBeTruthy();
    act(() => resizeWindow(800, 1280));
    expect(screen.getByText('51.2 19.62')).toBeTruthy();
  });
});
