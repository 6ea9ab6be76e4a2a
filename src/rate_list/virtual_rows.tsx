import { useVirtualizer } from '@tanstack/react-virtual';
import { type ComponentType, type CSSProperties, type ReactNode, type RefObject, useEffect, useState } from 'react';

/** How a rate list lays out its entries (entry 0 is the status line). */
export interface RowsLayoutProps {
  /** The list's scroll container, whose inner scroll element the rows are laid out in. */
  content: RefObject<HTMLIonContentElement | null>;
  count: number;
  renderEntry: (index: number) => ReactNode;
}

export type RowsLayout = ComponentType<RowsLayoutProps>;

// Every entry has a fixed height, so nothing is measured: with measured rows a list of tens of
// thousands never settled. Each line of an entry is one line tall and never wraps (rate-list.css).
const lineHeight = 20;
const rowLineGap = 2;
const rowPadding = 6 + 6;
const separator = 1;
// Its padding above, its line and the small margin below it.
const statusLineHeight = 8 + lineHeight + 4;
const rowsBeyondView = 8;

/** The height of a record row of `lines` lines, its separator included. */
export const virtualRowHeight = (lines: number): number =>
  separator + rowPadding + lines * lineHeight + (lines - 1) * rowLineGap;

/**
 * A layout that draws only the entries in and near the view, so that a list of thousands of rows opens
 * and scrolls as fast as a short one. Its record rows are all `rowLines` lines tall; a row with fewer
 * lines leaves the rest blank.
 */
export function virtualRows(rowLines: number): RowsLayout {
  const rowHeight = virtualRowHeight(rowLines);
  return function VirtualRows(props: RowsLayoutProps) {
    return <FixedHeightRows {...props} rowHeight={rowHeight} />;
  };
}

function FixedHeightRows({ content, count, renderEntry, rowHeight }: RowsLayoutProps & { rowHeight: number }) {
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

  // No React Compiler memoises here: the rows are drawn anew on every scroll step the virtualizer reports.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: (index) => (index === 0 ? statusLineHeight : rowHeight),
    overscan: rowsBeyondView,
  });

  const style = { height: virtualizer.getTotalSize(), '--virtual-line-height': `${lineHeight}px` } as CSSProperties;
  return (
    <div className="virtual-rows" style={style}>
      {virtualizer.getVirtualItems().map((entry) => (
        <div
          key={entry.key}
          data-index={entry.index}
          className="virtual-row"
          style={{ height: entry.size, transform: `translateY(${entry.start}px)` }}
        >
          {renderEntry(entry.index)}
        </div>
      ))}
    </div>
  );
}
