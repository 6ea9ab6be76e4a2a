import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { chevronForward, personCircle } from 'ionicons/icons';
import type { PageItemModel } from '../Model/page_item_model';
import { PageItemsViewModel } from '../ViewModel/page_items_view_model';
import { useViewModel } from '../widgets/view_model_hooks';

interface PageSelectorProps {
  /** Called with the tapped entry, and waited for, before the entry is selected. */
  onItemChanged: (item: PageItemModel) => Promise<void>;
}

/** The drawer: a header, then one row per catalogue entry. */
export function PageSelector({ onItemChanged }: PageSelectorProps) {
  const viewModel = useViewModel(PageItemsViewModel);
  const current = viewModel.currentPageItem;

  const choose = async (item: PageItemModel) => {
    // A group heading is not a page: the tap changes nothing and the drawer stays open.
    if (item.isGroupHeading) return;
    await onItemChanged(item);
    await viewModel.select(item);
  };

  return (
    <IonContent>
      <div className="page-selector-header">
        <IonIcon icon={personCircle} aria-hidden="true" />
      </div>
      <IonList lines="none" className="page-selector-list">
        {viewModel.pageItems.map((item) => {
          const selected = item === current;
          return (
            <IonItem
              key={item.key}
              button
              detail={false}
              className={`page-selector-item${item.isSubEntry ? ' sub-entry' : ''}${selected ? ' selected' : ''}`}
              aria-current={selected ? 'page' : 'false'}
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
