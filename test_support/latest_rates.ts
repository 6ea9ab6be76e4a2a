import type { HttpGetText } from '../src/platform/http';
import { NonLatestBankRatesViewModel } from '../src/ViewModel/non_latest_bank_rates_view_model';
import { RatesViewModel } from '../src/ViewModel/rates_view_model';
import type { SettingsViewModel } from '../src/ViewModel/settings_view_model';
import { rateRecord, recordsBody } from './rate_records';
import { clientOver } from './scripted_http';

/** For the latest-rate service's tests: records, answers and paths of a morning in December. */
export const record = (source_code: string, base_ccy_id: string, ccy_id: string, hui_sell: number) =>
  rateRecord({ source_code, base_ccy_id, ccy_id, hui_sell, date: '2026-12-20', capture_time: '2026-12-20 09:30:00' });
export const latestBody = (huiSell = 7.1) =>
  recordsBody(record('BOC', 'CNY', 'USD', huiSell), record('SAFE', 'CNY', 'USD', 7.09));
export const visaUsdHkdBody = recordsBody(record('Visa', 'USD', 'HKD', 0.1282));

export const cardPath = (pair: string) => `/huilv/mobile/card/${pair.slice(0, 3)}/${pair.slice(3)}/00000000`;
export const latestPath = '/huilv/mobile/per_baseccy_noncard/cny/00000000';

/** A latest-rate service of its own over `http`, with its answers kept beside `settings`. */
export function startRates(
  http: HttpGetText,
  settings: SettingsViewModel,
  snapshot = new NonLatestBankRatesViewModel(),
) {
  return {
    rates: RatesViewModel._privateConstructor({ client: clientOver(http, settings.documents), settings, snapshot }),
    snapshot,
  };
}
