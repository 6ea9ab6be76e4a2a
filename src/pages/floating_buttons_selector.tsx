import { IonFab } from '@ionic/react';
import type { ComponentType } from 'react';
import { CalculatorButtons } from './calculator_buttons';
import type { PageKey } from '../Model/page_item_model';
import { MyWatchButtons } from './my_watch_buttons';
import { PageItemsViewModel } from '../ViewModel/page_items_view_model';
import { closeSpeedDialOnEscape, closeSpeedDialOnLeave } from '../widgets/speed_dial';
import { useViewModel } from '../widgets/view_model_hooks';

/** The speed-dial buttons of each page key (an `IonFabButton` with its `IonFabList`); other pages have none. */
const floatingButtons: Partial<Record<PageKey, ComponentType>> = {
  calculator: CalculatorButtons,
  my_watch: MyWatchButtons,
};

/** The current page's floating buttons at the bottom right of the page area, `lift` pixels above its bottom edge. */
export function FloatingButtonsSelector({ lift }: { lift: number }) {
  const key = useViewModel(PageItemsViewModel).currentPageItem.key;
  const Buttons = floatingButtons[key];
  if (!Buttons) return null;
  return (
    <IonFab
      vertical="bottom"
      horizontal="end"
      style={{ bottom: `calc(${lift}px + var(--ion-safe-area-bottom, 0px))` }}
      onKeyDown={closeSpeedDialOnEscape}
      onBlur={closeSpeedDialOnLeave}
    >
      <Buttons key={key} />
    </IonFab>
  );
}
