/*
 * Checks that request paths are built only from codes the catalogues hold, in their exact
 * spelling. The first cases call the path builders directly, with accepted codes and then with
 * refused ones. The last case runs a whole refresh over a hand-edited watch list and compares the
 * requests that went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyWatchItemModel } from '../Model/my_watch_item_model';
import { RateType } from '../Model/rate_model';
import { recordsBody, rateRecord } from '../../test_support/rate_records';
import { scriptedHttp } from '../../test_support/scripted_http';
import { readySettings } from '../../test_support/settings';
import { NonLatestBankRatesViewModel } from './non_latest_bank_rates_view_model';
import { rateServicePaths } from './rate_service_requests';
import { RatesViewModel } from './rates_view_model';

/**
 * Months count from 0, so this is 1 January 2024, written `20240101` in a path.
 */
const start = new Date(2024, 0, 1);
const end = new Date(2024, 0, 31);

describe('request paths', () => {
  it.each([
    ['a card pair', () => rateServicePaths.card('USD', 'HKD'), '/huilv/mobile/card/USD/HKD/00000000'],
    [
      'a bank trend',
      () => rateServicePaths.trend('BOC', 'cny', 'EUR', start, end),
      '/huilv/mobile/trend_ex/BOC/cny/EUR/20240101/20240131',
    ],
    [
      'a card trend',
      () => rateServicePaths.trend('MasterCard', 'USD', 'JPY', start, end),
      '/huilv/mobile/trend_ex/MasterCard/USD/JPY/20240101/20240131',
    ],
  ])('hold the codes of the catalogues as they are spelt: %s', (_case, path, expected) => {
    expect(path()).toBe(expected);
  });

  // Each row holds a function, not a path: the builder throws, and a direct call would break the
  // building of this table before `toThrow` could catch the error. Case counts as well: `usd` is
  // refused for a card pair, while the bank trends use `cny` in small letters.
  it.each([
    ['a base climbing up the path', () => rateServicePaths.card('../../../..', 'HKD')],
    ['a currency with a query', () => rateServicePaths.card('USD', 'HKD?x=1')],
    ['a code in small letters', () => rateServicePaths.card('usd', 'HKD')],
    ['a code the catalogue lacks', () => rateServicePaths.card('USD', 'XYZ')],
    ['an empty code', () => rateServicePaths.card('', 'HKD')],
    ['a source the table lacks', () => rateServicePaths.trend('Amex', 'USD', 'EUR', start, end)],
    ['a source with a slash', () => rateServicePaths.trend('BOC/../SAFE', 'cny', 'EUR', start, end)],
    ['a trend base the catalogue lacks', () => rateServicePaths.trend('Visa', '..', 'EUR', start, end)],
    ['a trend currency the catalogue lacks', () => rateServicePaths.trend('BOC', 'cny', 'EUR/..', start, end)],
  ])('refuse every other code: %s', (_case, path) => {
    expect(path).toThrow(RangeError);
  });
});

describe('the card step of a watch list edited by hand', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 11, 20, 9, 30, 0), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks only for the pairs of catalogue currencies, and the refresh does not fail for the others', async () => {
    // The list is replaced in place by four entries, of which only Visa USD/EUR has two catalogue
    // codes. The calculator currency `ABC` is no catalogue code either, so it adds no pair.
    const settings = await readySettings((copy) => {
      copy.calculatorCurrencyId = 'ABC';
      copy.myWatchItems.splice(
        0,
        copy.myWatchItems.length,
        new MyWatchItemModel('Visa', '../../../..', 'HKD', RateType.huiSell),
        new MyWatchItemModel('Visa', 'USD', 'XYZ', RateType.huiSell),
        new MyWatchItemModel('JCB', 'jpy', 'EUR', RateType.huiSell),
        new MyWatchItemModel('Visa', 'USD', 'EUR', RateType.huiSell),
      );
    });
    const visaUsdEur = rateRecord({ source_code: 'Visa', base_ccy_id: 'USD', ccy_id: 'EUR', hui_sell: 1.08 });
    const { http, paths } = scriptedHttp((path) =>
      path.includes('/card/') ? recordsBody(visaUsdEur) : recordsBody(rateRecord()),
    );
    // Each case needs its own snapshot, since the shared one would outlive it.
    const rates = RatesViewModel._privateConstructor({ http, settings, snapshot: new NonLatestBankRatesViewModel() });
    await vi.advanceTimersByTimeAsync(0);

    // Comparing the whole list also fixes the order, the latest quotes before the card pair, and
    // shows that no request went out for the other entries.
    expect(paths()).toEqual(['/huilv/mobile/per_baseccy_noncard/cny/00000000', '/huilv/mobile/card/USD/EUR/00000000']);
    // The other pairs must be dropped before a path is built, because `rateServicePaths.card`
    // would throw a `RangeError` for them.
    expect(rates.failed).toBe(false);
    expect(rates.cardRates.map((rate) => `${rate.sourceCode} ${rate.baseCcyId}${rate.ccyId}`)).toEqual(['Visa USDEUR']);
  });
});
