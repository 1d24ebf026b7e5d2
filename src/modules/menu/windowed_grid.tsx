import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  startTransition,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

export interface WindowedGridProps {
  readonly count: number;
  /** Items per row; 1 makes a list. */
  readonly columns: number;
  /** Height of a row in px, gaps included. */
  readonly rowHeight: number;
  readonly renderItem: (index: number) => ReactNode;
  /** Rows drawn above and below the visible ones, so a quick fling shows no blank rows. */
  readonly overscanRows?: number;
  readonly ariaLabel: string;
  /** The scrolling element, for screens that scroll it themselves. */
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
  readonly style?: CSSProperties;
  /** What the grid shows (a family's id): a new one starts at the top, as a new grid would. */
  readonly contentKey?: string;
}

// Before the first layout (and in a test DOM without layout) the viewport has no height; drawing a
// screenful of rows keeps the first paint meaningful.
const FALLBACK_VIEWPORT_PX = 1200;

/**
 * A scrolling grid that mounts only the rows in view (plus a few on each side), so a family of
 * thousands of products scrolls as smoothly as one of ten. Rows have a fixed height; items are
 * placed absolutely inside a spacer as tall as the whole grid.
 */
export function WindowedGrid({
  count,
  columns,
  rowHeight,
  renderItem,
  overscanRows = 3,
  ariaLabel,
  scrollRef,
  style,
  contentKey,
}: WindowedGridProps) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const ref = scrollRef ?? ownRef;
  // The first row in view, not the scroll offset: a fling moves the offset every frame, and only
  // a row coming into view needs the grid drawn again.
  const [topRow, setTopRow] = useState(0);
  const [viewport, setViewport] = useState(0);
  const [shownKey, setShownKey] = useState(contentKey);
  // New content is drawn from its first row in this very render, not a frame later when the
  // scroll event of the offset's move comes.
  const newContent = shownKey !== contentKey;
  if (newContent) {
    setShownKey(contentKey);
    setTopRow(0);
  }
  const top = newContent ? 0 : topRow;
  const scrolledKey = useRef(contentKey);
  // The offset as the last scroll event left it: writing `scrollTop` lays the page out there and
  // then, so a grid that was never scrolled is left alone.
  const offset = useRef(0);
  useLayoutEffect(() => {
    if (scrolledKey.current === contentKey) return;
    scrolledKey.current = contentKey;
    if (ref.current && offset.current !== 0) ref.current.scrollTop = 0;
    offset.current = 0;
  }, [contentKey, ref]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setViewport(element.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setViewport(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);

  const rows = Math.ceil(count / Math.max(columns, 1));
  const height = viewport > 0 ? viewport : FALLBACK_VIEWPORT_PX;
  const safeRow = Math.max(rowHeight, 1);
  const firstRow = Math.max(0, top - overscanRows);
  const lastRow = Math.min(rows - 1, top + Math.ceil(height / safeRow) + 1 + overscanRows);

  const items: ReactNode[] = [];
  for (let row = firstRow; row <= lastRow; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      const index = row * columns + column;
      if (index >= count) break;
      items.push(
        <div
          key={index}
          role="listitem"
          style={{
            position: 'absolute',
            top: row * rowHeight,
            left: `${(100 * column) / columns}%`,
            width: `${100 / columns}%`,
            height: rowHeight,
            boxSizing: 'border-box',
          }}
        >
          {renderItem(index)}
        </div>,
      );
    }
  }

  return (
    <div
      ref={ref}
      onScroll={(event) => {
        offset.current = event.currentTarget.scrollTop;
        const row = Math.floor(offset.current / safeRow);
        // The rows coming into view are drawn in slices between frames, never holding one up: the
        // rows drawn around the window cover the scroll until they are in.
        startTransition(() => setTopRow(row));
      }}
      style={{ overflowY: 'auto', position: 'relative', height: '100%', ...style }}
    >
      <div role="list" aria-label={ariaLabel} style={{ position: 'relative', height: rows * rowHeight }}>
        {items}
      </div>
    </div>
  );
}
