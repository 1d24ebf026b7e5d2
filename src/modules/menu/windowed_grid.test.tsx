import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowedGrid } from './windowed_grid';

afterEach(cleanup);

// A test DOM has no layout: the grid takes its fallback window of 1,200 px, 12 rows of 100 px.
const ROW_PX = 100;

function drawGrid() {
  const drawn = vi.fn((index: number) => <span>{`item ${index}`}</span>);
  const grid = (contentKey: string) => (
    <WindowedGrid
      count={2_000}
      columns={4}
      rowHeight={ROW_PX}
      renderItem={drawn}
      ariaLabel="Products"
      contentKey={contentKey}
    />
  );
  const { rerender } = render(grid('pizzas'));
  const scroller = screen.getByRole('list', { name: 'Products' }).parentElement as HTMLElement;
  const scrollTo = (top: number) =>
    act(() => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    });
  return { drawn, scrollTo, scroller, show: (contentKey: string) => rerender(grid(contentKey)) };
}

describe('WindowedGrid', () => {
  it('draws the rows in the window and a few around them, and the next ones as it scrolls', () => {
    const { scrollTo } = drawGrid();
    expect(screen.getByText('item 0')).toBeTruthy();
    expect(screen.queryByText('item 100')).toBeNull();
    scrollTo(30 * ROW_PX);
    // Row 30 is on top: the three rows over it stay drawn, the ones far above are gone.
    for (const shown of ['item 108', 'item 120', 'item 164']) expect(screen.getByText(shown)).toBeTruthy();
    for (const gone of ['item 0', 'item 104', 'item 200']) expect(screen.queryByText(gone)).toBeNull();
  });

  it('draws nothing again while the scroll stays within the same row', () => {
    const { drawn, scrollTo } = drawGrid();
    scrollTo(5 * ROW_PX);
    const calls = drawn.mock.calls.length;
    for (const top of [5 * ROW_PX + 10, 5 * ROW_PX + 50, 6 * ROW_PX - 1]) scrollTo(top);
    expect(drawn.mock.calls.length).toBe(calls);
    scrollTo(6 * ROW_PX);
    expect(drawn.mock.calls.length).toBeGreaterThan(calls);
  });

  it('starts new content at its top, drawing its first rows in the same render', () => {
    const { drawn, scrollTo, scroller, show } = drawGrid();
    scrollTo(30 * ROW_PX);
    drawn.mockClear();
    show('drinks');
    expect(scroller.scrollTop).toBe(0);
    expect(screen.getByText('item 0')).toBeTruthy();
    // No render of the far rows in between: those would be the old offset's, built for nothing.
    expect(drawn.mock.calls.some(([index]) => index >= 100)).toBe(false);
    // The same content drawn again keeps its place.
    scrollTo(30 * ROW_PX);
    show('drinks');
    expect(scroller.scrollTop).toBe(30 * ROW_PX);
  });

  it('leaves the offset of a grid never scrolled alone when new content comes', () => {
    const { scroller, show } = drawGrid();
    // Writing the offset lays the page out there and then, in the middle of the tap's render.
    const written = vi.fn();
    Object.defineProperty(scroller, 'scrollTop', { get: () => 0, set: written, configurable: true });
    show('drinks');
    expect(written).not.toHaveBeenCalled();
    expect(screen.getByText('item 0')).toBeTruthy();
  });
});
