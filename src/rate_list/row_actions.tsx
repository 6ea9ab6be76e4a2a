import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, useIonToast } from '@ionic/react';
import { barChart, star } from 'ionicons/icons';
import {
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useId,
  useState,
} from 'react';
import type { MyWatchItemModel } from '../Model/my_watch_item_model';
import type { WatchAddOutcome } from '../ViewModel/watch_list';

/** One slide-out action of a row: its icon above its label, in `ink` on `color`. */
export interface RowAction {
  label: string;
  /** Any CSS colour. */
  color: string;
  /** White when absent; black on the two light action colours, on which white text does not read (2.1:1 and 3.5:1). */
  ink?: string;
  icon: string;
  /** What the action does; a text it gives (or resolves to) shows as a short notice that tells what came of it. */
  run: () => unknown;
  /** Offered only while the watch list has no item equal to this one. */
  unlessWatched?: MyWatchItemModel;
  /** The action takes its row out of the list: the focus goes on to the row that takes its place. */
  removesRow?: boolean;
}

const noticeDuration = 2000;

export const historyActionColor = '#7BC043';
export const watchActionColor = '#0392CF';
export const inkOnLightAction = '#000000';

/** "历史": opens the history page pre-set for the row. */
export function historyAction(run: () => unknown): RowAction {
  return { label: '历史', color: historyActionColor, ink: inkOnLightAction, icon: barChart, run };
}

const watchNotices: Record<WatchAddOutcome, string | undefined> = {
  added: '已关注',
  full: '关注列表已满（最多200项）',
  // Only a second tap before the row's actions were redrawn: nothing to tell.
  watched: undefined,
};

/**
 * "关注": adds `item` to the watch list. The frame leaves it out while its settings already watch `item`,
 * asking again on each drawing and each time the settings notify.
 */
export function watchAction(item: MyWatchItemModel, run: () => Promise<WatchAddOutcome>): RowAction {
  return {
    label: '关注',
    color: watchActionColor,
    ink: inkOnLightAction,
    icon: star,
    run: async () => watchNotices[await run()],
    unlessWatched: item,
  };
}

/** The row element that keyboard focus returns to from its actions. */
function rowOf(sliding: HTMLIonItemSlidingElement): HTMLElement | null {
  return sliding.querySelector<HTMLElement>(':scope > ion-item');
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
// Ionic uncovers the pane a frame or two after `open` returns; until then its buttons take no focus.
const framesToUncover = 10;

async function isUncovered(sliding: HTMLIonItemSlidingElement, button: HTMLElement): Promise<boolean> {
  return (
    (await sliding.getOpenAmount()) > 0 &&
    sliding.classList.contains('item-sliding-active-options-end') &&
    button.checkVisibility({ visibilityProperty: true })
  );
}

async function openActions(sliding: HTMLIonItemSlidingElement): Promise<void> {
  await sliding.open('end');
  for (let frame = 0; frame < framesToUncover; frame++) {
    // Ionic keeps each action's button in its shadow root, which a pane built just now has a frame later;
    // the host itself takes no focus.
    const button = sliding.querySelector('ion-item-option')?.shadowRoot?.querySelector('button');
    if (button && (await isUncovered(sliding, button))) {
      button.focus();
      return;
    }
    await nextFrame();
  }
}

async function closeActions(sliding: HTMLIonItemSlidingElement, refocusRow: boolean): Promise<void> {
  if (refocusRow) rowOf(sliding)?.focus();
  await sliding.close();
}

const listRows = (list: HTMLElement) => [...list.querySelectorAll<HTMLElement>('ion-item.rate-list-row')];
// A removal is drawn once its save has ended and the list has been told; a few frames at most.
const framesToRedraw = 30;

/**
 * Once the row of `sliding` has left `list`, focuses the row now at its `position`, or else the one before
 * it, or else the list itself: the focus never falls back to the page's body.
 */
async function focusInPlaceOf(sliding: HTMLElement, list: HTMLElement, position: number): Promise<void> {
  for (let frame = 0; frame < framesToRedraw && sliding.isConnected; frame++) await nextFrame();
  if (sliding.isConnected || !list.isConnected) return;
  const rows = listRows(list);
  const next = rows[position] ?? rows[position - 1];
  if (next) {
    next.focus();
    return;
  }
  list.tabIndex = -1;
  list.focus();
}

/**
 * Runs `putBack`, which puts a removed row back at `position` of the page's row list, and then focuses the
 * row put back, so that the focus goes on from the row and not from the notice that offered the undo.
 */
export async function putBackFocused(position: number, putBack: () => Promise<unknown>): Promise<void> {
  const list = document.querySelector<HTMLElement>('ion-list.rate-list');
  const occupant = list ? listRows(list)[position] : undefined;
  await putBack();
  for (let frame = 0; frame < framesToRedraw && list?.isConnected; frame++) {
    const row = listRows(list)[position];
    if (row && row !== occupant) {
      row.focus();
      return;
    }
    await nextFrame();
  }
}

export interface ActionRowProps {
  /** Those offered now; with none the row neither slides nor opens. */
  actions: readonly RowAction[];
  className: string;
  children: ReactNode;
}

/**
 * A list row with slide-out actions. Besides the drag to the left, a focused row opens them with Enter or
 * the context-menu key (a long press and a right click give the same), and Escape closes them again;
 * screen readers hear the actions' labels as the row's description. The row keeps its element when its offer
 * changes, so the focus stays on it after an action that withdraws itself. The actions' buttons are
 * built only once a pointer touches the row or the focus reaches it: a list shows many rows and opens
 * few, and the empty pane, whose width its style sets, is all that a slide needs to begin.
 */
export function ActionRow({ actions, className, children }: ActionRowProps) {
  const descriptionId = useId();
  const offered = actions.length > 0;
  const [buttonsBuilt, setButtonsBuilt] = useState(false);
  const buildButtons = () => setButtonsBuilt(true);

  const onRowKeyDown = (event: KeyboardEvent<HTMLIonItemElement>) => {
    if ((event.key !== 'Enter' && event.key !== 'ContextMenu') || event.target !== event.currentTarget || !offered)
      return;
    event.preventDefault();
    void openActions(event.currentTarget.parentElement as HTMLIonItemSlidingElement);
  };
  const onRowContextMenu = (event: MouseEvent<HTMLIonItemElement>) => {
    if (!offered) return;
    event.preventDefault();
    void openActions(event.currentTarget.parentElement as HTMLIonItemSlidingElement);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLIonItemSlidingElement>) => {
    if (event.key !== 'Escape' || !event.currentTarget.classList.contains('item-sliding-active-options-end')) return;
    event.stopPropagation();
    void closeActions(event.currentTarget, true);
  };
  // Tabbing on past the last action (or anywhere else) closes the pane behind the focus.
  const onBlur = (event: FocusEvent<HTMLIonItemSlidingElement>) => {
    const next = event.relatedTarget as Node | null;
    const pane = event.currentTarget.querySelector('ion-item-options');
    if (pane?.contains(event.target as Node) && !(next && pane.contains(next)))
      void closeActions(event.currentTarget, false);
  };

  return (
    <IonItemSliding
      disabled={!offered}
      onKeyDown={onKeyDown}
      onBlur={onBlur}
      onPointerDown={buildButtons}
      onFocus={buildButtons}
    >
      <IonItem
        className={className}
        tabIndex={0}
        aria-describedby={offered ? descriptionId : undefined}
        aria-keyshortcuts={offered ? 'Enter ContextMenu' : undefined}
        onKeyDown={onRowKeyDown}
        onContextMenu={onRowContextMenu}
      >
        {children}
      </IonItem>
      {offered && (
        <>
          {/* Read out whether or not the buttons are built yet. */}
          <span id={descriptionId} hidden>
            {actions.map((action) => action.label).join(' ')}
          </span>
          {/* While open the pane is part of the list: as a list item of its own, not loose buttons in the list. */}
          <IonItemOptions side="end" className="row-actions" role="listitem">
            {buttonsBuilt && <RowActionButtons actions={actions} />}
          </IonItemOptions>
        </>
      )}
    </IonItemSliding>
  );
}

function RowActionButtons({ actions }: { actions: readonly RowAction[] }) {
  const [presentToast, dismissToast] = useIonToast();
  const showNotice = (message: string) => {
    void dismissToast().then(() => presentToast({ message, duration: noticeDuration, position: 'bottom' }));
  };
  const press = (sliding: HTMLIonItemSlidingElement | null, action: RowAction) => {
    const list = sliding?.closest<HTMLElement>('ion-list');
    const position = sliding && list ? listRows(list).indexOf(rowOf(sliding)!) : -1;
    // A keyboard user pressed it: go on from the row, as the action's button is about to hide.
    if (sliding) void closeActions(sliding, sliding.contains(document.activeElement));
    const running = Promise.resolve(action.run());
    void running.then((outcome) => typeof outcome === 'string' && showNotice(outcome));
    if (action.removesRow && sliding && list) void running.then(() => focusInPlaceOf(sliding, list, position));
  };
  return actions.map((action) => (
    <IonItemOption
      key={action.label}
      className="row-action"
      style={{ '--background': action.color, '--color': action.ink ?? '#ffffff' } as CSSProperties}
      onClick={(event) => press(event.currentTarget.closest('ion-item-sliding'), action)}
    >
      <span className="row-action-content">
        <IonIcon icon={action.icon} aria-hidden="true" />
        <span>{action.label}</span>
      </span>
    </IonItemOption>
  ));
}
