import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type ComponentType,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';

/** How a rate list lays out its entries (entry 0 is the status line). */
export interface RowsLayoutProps {
  /** The list's scroll container, whose inner scroll element the rows are laid out in. */
  content: RefObject<HTMLIonContentElement | null>;
  count: number;
  renderEntry: (index: number) => ReactNode;
}

export type RowsLayout = ComponentType<RowsLayoutProps>;

// What a row takes at the default font, until the drawn rows have been measured.
const lineHeight = 20;
const rowLineGap = 2;
const rowPadding = 6 + 6;
const separator = 1;
// Its padding above, its line and the small margin below it.
const statusLineHeight = 8 + lineHeight + 4;
const rowsBeyondView = 8;

/** The height of a record row of `lines` lines at the default font, its separator included. */
export const virtualRowHeight = (lines: number): number =>
  separator + rowPadding + lines * lineHeight + (lines - 1) * rowLineGap;

/**
 * A layout that draws only the entries in and near the view, so that a list of thousands of rows opens
 * and scrolls as fast as a short one. Its record rows all have one height: that of the tallest record row
 * drawn, measured as drawn at the font and width of the moment, and again whenever either changes or a
 * drawn row's text does (another amount); until then, that of `rowLines` lines.
 */
export function virtualRows(rowLines: number): RowsLayout {
  const rowHeight = virtualRowHeight(rowLines);
  return function VirtualRows(props: RowsLayoutProps) {
    return <MeasuredRows {...props} estimatedRowHeight={rowHeight} />;
  };
}

/** The natural heights of the drawn entries, each measured as it is drawn and whenever its size changes. */
function useEntryHeights(): {
  heights: { status: number | undefined; row: number | undefined };
  measure: (element: HTMLElement | null) => (() => void) | undefined;
} {
  const [observed] = useState(() => new Map<Element, { index: number; height: number }>());
  const [heights, setHeights] = useState<{ status: number | undefined; row: number | undefined }>({
    status: undefined,
    row: undefined,
  });
  const [observer] = useState(
    () =>
      new ResizeObserver((entries) => {
        for (const entry of entries) {
          const known = observed.get(entry.target);
          if (known) known.height = entry.borderBoxSize[0].blockSize;
        }
        let status: number | undefined;
        let row: number | undefined;
        for (const { index, height } of observed.values()) {
          if (index === 0) status = height;
          else row = Math.max(row ?? 0, height);
        }
        setHeights((previous) =>
          previous.status === (status ?? previous.status) && previous.row === (row ?? previous.row)
            ? previous
            : { status: status ?? previous.status, row: row ?? previous.row },
        );
      }),
  );
  useEffect(() => {
    for (const element of observed.keys()) observer.observe(element);
    return () => observer.disconnect();
  }, [observed, observer]);

  const measure = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return undefined;
      observed.set(element, { index: Number(element.dataset.index), height: 0 });
      observer.observe(element);
      return () => {
        observed.delete(element);
        observer.unobserve(element);
      };
    },
    [observed, observer],
  );
  return { heights, measure };
}

function MeasuredRows({
  content,
  count,
  renderEntry,
  estimatedRowHeight,
}: RowsLayoutProps & { estimatedRowHeight: number }) {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let gone = false;
    void content.current?.getScrollElement().then((element) => {
      if (!gone) setScrollElement(element);
    });
    return () => {
      gone = true;
    };
  }, [content]);

  const { heights, measure } = useEntryHeights();
  const statusHeight = heights.status ?? statusLineHeight;
  // A row's separator is its own top border, outside what is measured.
  const rowHeight = heights.row === undefined ? estimatedRowHeight : Math.ceil(heights.row) + separator;

  // No React Compiler memoises here: the rows are drawn anew on every scroll step the virtualizer reports.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: (index) => (index === 0 ? statusHeight : rowHeight),
    overscan: rowsBeyondView,
  });
  // The virtualizer keeps the sizes it was given: new heights replace them all.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, statusHeight, rowHeight]);

  return (
    <div className="virtual-rows" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((entry) => (
        <div
          key={entry.key}
          data-index={entry.index}
          className="virtual-row"
          style={{ height: entry.size, transform: `translateY(${entry.start}px)` }}
        >
          <div ref={measure} data-index={entry.index} className="virtual-row-content">
            {renderEntry(entry.index)}
          </div>
        </div>
      ))}
    </div>
  );
}
