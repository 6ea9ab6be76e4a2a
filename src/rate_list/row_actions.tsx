import { IonIcon, IonItemOption, IonItemOptions } from '@ionic/react';
import { barChart, star } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { MyWatchItemModel } from '../Model/my_watch_item_model';

/** One slide-out action of a row: white icon above its label on `color`. */
export interface RowAction {
  label: string;
  /** Any CSS colour. */
  color: string;
  icon: string;
  run: () => unknown;
  /** Offered only while the watch list has no item equal to this one. */
  unlessWatched?: MyWatchItemModel;
}

export const historyActionColor = '#7BC043';
export const watchActionColor = '#0392CF';

/** "历史": opens the history page pre-set for the row. */
export function historyAction(run: () => unknown): RowAction {
  return { label: '历史', color: historyActionColor, icon: barChart, run };
}

/**
 * "关注": adds `item` to the watch list. The frame leaves it out while its settings already watch `item`,
 * asking again on each drawing and each time the settings notify.
 */
export function watchAction(item: MyWatchItemModel, run: () => unknown): RowAction {
  return { label: '关注', color: watchActionColor, icon: star, run, unlessWatched: item };
}

export function RowActionsPane({ actions }: { actions: readonly RowAction[] }) {
  return (
    <IonItemOptions side="end" className="row-actions">
      {actions.map((action) => (
        <IonItemOption
          key={action.label}
          className="row-action"
          style={{ '--background': action.color, '--color': '#ffffff' } as CSSProperties}
          onClick={(event) => {
            void (event.currentTarget.closest('ion-item-sliding') as HTMLIonItemSlidingElement | null)?.close();
            void action.run();
          }}
        >
          <span className="row-action-content">
            <IonIcon icon={action.icon} aria-hidden="true" />
            <span>{action.label}</span>
          </span>
        </IonItemOption>
      ))}
    </IonItemOptions>
  );
}
