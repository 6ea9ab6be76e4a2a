import { useVirtualizer } from '@tanstack/react-virtual';
import { type ComponentType, type ReactNode, type RefObject, useEffect, useState } from 'react';

/** How a rate list lays out its entries (entry 0 is the status line). */
export interface RowsLayoutProps {
  /** The list's scroll container, whose inner scroll element the rows are laid out in. */
  content: RefObject<HTMLIonContentElement | null>;
  count: number;
  renderEntry: (index: number) => ReactNode;
}

export type RowsLayout = ComponentType<RowsLayoutProps>;

// A history row with its two conversion lines; rows are measured once drawn.
const estimatedRowHeight = 76;
const rowsBeyondView = 8;

/**
 * Draws only the entries in and near the view, each at its measured place, so that a list of
 * thousands of rows opens and scrolls as fast as a short one.
 */
export function VirtualRows({ content, count, renderEntry }: RowsLayoutProps) {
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
    estimateSize: () => estimatedRowHeight,
    overscan: rowsBeyondView,
  });

  return (
    <div className="virtual-rows" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((entry) => (
        <div
          key={entry.key}
          ref={virtualizer.measureElement}
          data-index={entry.index}
          className="virtual-row"
          style={{ transform: `translateY(${entry.start}px)` }}
        >
          {renderEntry(entry.index)}
        </div>
      ))}
    </div>
  );
}
