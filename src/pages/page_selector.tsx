import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { chevronForward, personCircle } from 'ionicons/icons';
import type { PageItemModel } from '../Model/page_item_model';
import { HistoryNavigationService } from '../ViewModel/history_navigation_service';
import { PageItemsViewModel } from '../ViewModel/page_items_view_model';
import { useRegistry, useViewModel } from '../widgets/view_model_hooks';

interface PageSelectorProps {
  /** Called with the tapped entry, and waited for, before the entry is selected. */
  onItemChanged: (item: PageItemModel) => Promise<void>;
}

/** The drawer: a header, then one row per catalogue entry. */
export function PageSelector({ onItemChanged }: PageSelectorProps) {
  const viewModel = useViewModel(PageItemsViewModel);
  const registry = useRegistry();
  const current = viewModel.currentPageItem;

  const choose = async (item: PageItemModel) => {
    HistoryNavigationService._instance.prepare(registry, item.key);
    await onItemChanged(item);
    await viewModel.select(item);
  };

  return (
    <IonContent>
      <div className="page-selector-header">
        <IonIcon icon={personCircle} aria-hidden="true" />
      </div>
      <IonList lines="none" className="page-selector-list">
        {withGroups(viewModel.pageItems).map(({ item, group }) => {
          // A group heading is not a page: it reads as the heading of the entries under it, and a tap changes nothing.
          if (item.isGroupHeading)
            return (
              <IonItem key={item.key} className="page-selector-item page-selector-heading">
                {item.icon && <IonIcon slot="start" icon={item.icon} aria-hidden="true" />}
                <IonLabel role="heading" aria-level={2}>
                  {item.label}
                </IonLabel>
              </IonItem>
            );
          const selected = item === current;
          return (
            <IonItem
              key={item.key}
              button
              detail={false}
              className={`page-selector-item${item.isSubEntry ? ' sub-entry' : ''}${selected ? ' selected' : ''}`}
              aria-current={selected ? 'page' : 'false'}
              // A sub-entry's label alone ("银行") does not say which page it is: its name carries the group's.
              aria-label={group ? `${item.label}${group.label}` : undefined}
              onClick={() => void choose(item)}
            >
              {item.icon && <IonIcon slot="start" icon={item.icon} aria-hidden="true" />}
              <IonLabel>
                {item.isSubEntry && <IonIcon className="sub-entry-chevron" icon={chevronForward} aria-hidden="true" />}
                {item.label}
              </IonLabel>
            </IonItem>
          );
        })}
      </IonList>
    </IonContent>
  );
}

/** Each entry with the group heading it belongs to: sub-entries belong to the nearest heading above them. */
function withGroups(items: readonly PageItemModel[]): { item: PageItemModel; group: PageItemModel | undefined }[] {
  const headings = items.map((item, index) =>
    item.isSubEntry ? items.slice(0, index).findLast((above) => above.isGroupHeading) : undefined,
  );
  return items.map((item, index) => ({ item, group: headings[index] }));
}
