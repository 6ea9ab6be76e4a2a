/*
 * Draws the watch page's speed dial, whose refresh action gets two callbacks: one starts the watch
 * view model's refreshing, the other refreshes the latest rates held by the rates view model.
 */
import { refreshAction, SpeedDial } from '../widgets/speed_dial';
import { MyWatchViewModel } from '../ViewModel/my_watch_view_model';
import { RatesViewModel } from '../ViewModel/rates_view_model';
import { useViewModelOnce } from '../widgets/view_model_hooks';

/** The watch page's speed dial, with "刷新" alone. */
export function MyWatchButtons() {
  const viewModel = useViewModelOnce(MyWatchViewModel);
  const latest = useViewModelOnce(RatesViewModel);
  return (
    <SpeedDial
      tone="blue"
      actions={[
        refreshAction(
          () => viewModel.startRefreshing(),
          () => latest.refresh(),
        ),
      ]}
    />
  );
}
