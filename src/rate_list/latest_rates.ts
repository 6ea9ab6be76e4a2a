import { RatesViewModel } from '../ViewModel/rates_view_model';
import { useViewModel } from '../widgets/view_model_hooks';

// A row of the latest records may read differently on another day (a quote of today shows its time,
// an older one its date), so the local day counts beside the records.
const recordsAndDay = (rates: RatesViewModel) => `${rates.recordsVersion} ${new Date().toDateString()}`;

/**
 * The latest-rate service, for a page whose rows it draws from its records: the page redraws when they
 * change, or at a notification on a new local day; its rows whose text changed with the day redraw then.
 */
export function useLatestRates(): RatesViewModel {
  return useViewModel(RatesViewModel, recordsAndDay);
}
