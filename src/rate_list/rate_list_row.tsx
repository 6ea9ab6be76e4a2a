import { IonItem } from '@ionic/react';
import { isValidElement, memo, type ReactNode } from 'react';
import { ActionRow, type RowAction } from './row_actions';

interface RateListRowProps {
  /** What `renderRow` drew for the row. */
  item: ReactNode;
  /** Whether the list offers actions at all: its rows then keep their sliding element while none is offered. */
  withActions: boolean;
  /** The actions offered for the row now; with none the row neither slides nor opens. */
  actions: readonly RowAction[];
  /** The row's position, which its actions may act on. */
  position: number;
  /**
   * Drawn as a plain element rather than an Ionic item, when the row has no actions: a virtual list
   * draws its rows anew as they scroll into view, and an item's own elements are most of that cost.
   */
  plain: boolean;
}

/**
 * One record row of the list. It is drawn again only when its item, its position or its offered
 * actions change, so a refresh redraws the rows whose records changed and no other. Actions are
 * compared by what they show: an action's effect must follow from the row's item and position.
 */
export const RateListRow = memo(function RateListRow({ item, withActions, actions, plain }: RateListRowProps) {
  if (withActions) {
    return (
      <ActionRow className="rate-list-row" actions={actions}>
        {item}
      </ActionRow>
    );
  }
  return plain ? (
    <div className="rate-list-row rate-list-plain-row" role="listitem" tabIndex={0}>
      {item}
    </div>
  ) : (
    <IonItem className="rate-list-row" tabIndex={0}>
      {item}
    </IonItem>
  );
}, sameRow);

function sameRow(previous: RateListRowProps, next: RateListRowProps): boolean {
  return (
    previous.position === next.position &&
    previous.withActions === next.withActions &&
    previous.plain === next.plain &&
    sameActions(previous.actions, next.actions) &&
    sameItem(previous.item, next.item)
  );
}

function sameActions(previous: readonly RowAction[], next: readonly RowAction[]): boolean {
  return (
    previous.length === next.length &&
    previous.every(
      (action, index) =>
        action.label === next[index].label && action.color === next[index].color && action.icon === next[index].icon,
    )
  );
}

/** A record that tells whether another value is equal to it. */
interface ValueRecord {
  equals(other: unknown): boolean;
}

const isValueRecord = (value: unknown): value is ValueRecord =>
  typeof value === 'object' && value !== null && typeof (value as Partial<ValueRecord>).equals === 'function';

const sameValue = (previous: unknown, next: unknown) =>
  Object.is(previous, next) || (isValueRecord(previous) && previous.equals(next));

/**
 * Whether two items draw the same: the same component given props of the same values, records
 * compared by their `equals` and everything else by identity (so a new callback or child element
 * counts as a change).
 */
export function sameItem(previous: ReactNode, next: ReactNode): boolean {
  if (Object.is(previous, next)) return true;
  if (!isValidElement(previous) || !isValidElement(next) || previous.type !== next.type || previous.key !== next.key)
    return false;
  const previousProps = previous.props as Record<string, unknown>;
  const nextProps = next.props as Record<string, unknown>;
  const names = Object.keys(previousProps);
  return (
    names.length === Object.keys(nextProps).length &&
    names.every((name) => Object.hasOwn(nextProps, name) && sameValue(previousProps[name], nextProps[name]))
  );
}
