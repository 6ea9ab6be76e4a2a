/*
 * Runs the card-rate page's view model against scripted HTTP answers and real settings held in
 * test documents, and checks its rows, load state, saved choices and watch-list additions. Most
 * tests go through `start`, which returns once the constructor's own load has had its turn, so
 * that load's request comes first in `paths()`. The clock stands still unless a test moves it,
 * which makes update times exact. Overlapping loads are staged with deferred answers and held
 * writes, so a test decides whether the save or an answer finishes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrencyById, type CurrencyModel } from '../Model/currency_model';
import { MyWatchItemModel } from '../Model/my_watch_item_model';
import { RateType } from '../Model/rate_model';
import { SelectorOption } from '../Model/selector_option';
import { deferred, settled } from '../../test_support/async';
import { MemoryDocuments } from '../../test_support/memory_documents';
import { rateRecord, recordsBody } from '../../test_support/rate_records';
import { clientOver, scriptedHttp, type ScriptedAnswer } from '../../test_support/scripted_http';
import { readySettings, type SettingsChange } from '../../test_support/settings';
import { CreditCardRatesViewModel } from './credit_card_rates_view_model';
import { NonLatestBankRatesViewModel } from './non_latest_bank_rates_view_model';
import { RatesViewModel } from './rates_view_model';

/**
 * Months count from 0, so 11 is December: 2026-12-20, 09:30:15 local time.
 */
const now = new Date(2026, 11, 20, 9, 30, 15);

/**
 * Dated the day before `now`, so an update time taken from a record instead of the clock would
 * fail the comparisons with `now`.
 */
const record = (source_code: string, base_ccy_id: string, ccy_id: string, hui_sell: number) =>
  rateRecord({ source_code, base_ccy_id, ccy_id, hui_sell, date: '2026-12-19', capture_time: '2026-12-19 23:00:00' });
const body = recordsBody;

/**
 * Deliberately not in price order and with one scheme at 0, so that both the sorting and the
 * dropping of unpriced schemes show in the rows.
 */
const usdEurBody = body(
  record('MasterCard', 'USD', 'EUR', 1.0831),
  record('Visa', 'USD', 'EUR', 1.0825),
  record('DinersClub', 'USD', 'EUR', 0),
  record('JCB', 'USD', 'EUR', 1.0846),
);

/**
 * The path without its query, the form in which `paths()` lists requests; `urls` holds them with
 * the query.
 */
const cardPath = (base: string, ccy: string) => `/huilv/mobile/card/${base}/${ccy}/00000000`;
/**
 * The cast hides the undefined of an unknown code, so pass only codes the catalogue has.
 */
const currency = (code: string) => getCurrencyById(code) as CurrencyModel;
const rowsOf = (viewModel: CreditCardRatesViewModel) => viewModel.rates.map((rate) => [rate.sourceCode, rate.huiSell]);

/**
 * The settings must be ready before the view model is built, because its constructor reads the
 * pair and the amount from them at once. `change` therefore acts like a choice saved earlier.
 * `answer` is asked by path and may give a body, an error or a promise still open.
 */
async function start(answer: (path: string) => ScriptedAnswer, change?: SettingsChange, store?: MemoryDocuments) {
  const settings = await readySettings(change, store);
  const scripted = scriptedHttp(answer);
  const viewModel = new CreditCardRatesViewModel({
    client: clientOver(scripted.http, settings.documents),
    settings,
    // Looked up only after an addition gives 'added'. The stub keeps these tests off the shared
    // `RatesViewModel._instance`.
    latestRates: () => ({ refreshPairs: async () => {} }),
  });
  // The constructor starts its load without awaiting it; without this pause a test would look at
  // the rows too early.
  await settled();
  return { viewModel, settings, ...scripted };
}

beforeEach(() => {
  // Only `Date` is replaced; real timers keep running, so waiting for asynchronous work does not
  // hang on the frozen clock.
  vi.useFakeTimers({ now, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CreditCardRatesViewModel loads', () => {
  it('starts with USD/EUR from default settings: one request, schemes with a price, cheapest first', async () => {
    const { viewModel, urls } = await start(() => usdEurBody);

    expect(urls).toHaveLength(1);
    expect(urls[0]).toMatch(
      /^\/huilv\/mobile\/card\/USD\/EUR\/00000000\?access_code=[0-9a-f]{32}&version=3\.1&platform=android&app=fenmiro$/,
    );
    expect([viewModel.baseCurrency.id, viewModel.currency.id, viewModel.transactionAmount]).toEqual([
      'USD',
      'EUR',
      1000,
    ]);
    expect(rowsOf(viewModel)).toEqual([
      ['Visa', 1.0825],
      ['MasterCard', 1.0831],
      ['JCB', 1.0846],
    ]);
    expect(viewModel.lastUpdateTime).toEqual(now);
    expect([viewModel.refreshing, viewModel.failed]).toEqual([false, false]);
  });

  it('falls back to USD and EUR for codes that name no currency', async () => {
    const { viewModel, paths } = await start(
      () => '[]',
      (settings) => {
        // Each code falls back to its own default. 'usd' turning into EUR, not USD, shows that the
        // lookup minds upper and lower case.
        settings.creditCardBaseCurrencyId = 'XXX';
        settings.creditCardCurrencyId = 'usd';
      },
    );
    expect([viewModel.baseCurrency.id, viewModel.currency.id]).toEqual(['USD', 'EUR']);
    expect(paths()).toEqual([cardPath('USD', 'EUR')]);
  });

  it('keeps only UnionPay for a yuan card', async () => {
    const { viewModel, paths } = await start(
      () =>
        body(
          record('Visa', 'CNY', 'HKD', 0.91),
          record('UnionPay', 'CNY', 'HKD', 0.9123),
          record('MasterCard', 'CNY', 'HKD', 0.92),
        ),
      (settings) => {
        settings.creditCardBaseCurrencyId = 'CNY';
        settings.creditCardCurrencyId = 'HKD';
      },
    );
    expect(paths()).toEqual([cardPath('CNY', 'HKD')]);
    // Visa at 0.91 is cheaper than UnionPay at 0.9123, yet it is left out: for a CNY base the
    // scheme decides before the price does.
    expect(rowsOf(viewModel)).toEqual([['UnionPay', 0.9123]]);
  });

  it('lists the four schemes at 1, dated today, without a request when both currencies are the same', async () => {
    const { viewModel, urls } = await start(() => usdEurBody);
    // Emptied in place, since the scripted HTTP goes on writing to this same array; the
    // constructor's request no longer counts.
    urls.length = 0;
    vi.setSystemTime(new Date(2026, 11, 21, 8, 0, 5));

    // The base is USD by default, so this makes both sides equal and the rows are built locally
    // instead of fetched.
    await viewModel.setCurrency(currency('USD'));

    expect(urls).toEqual([]);
    expect(viewModel.rates.map((rate) => rate.sourceCode)).toEqual(['Visa', 'MasterCard', 'UnionPay', 'JCB']);
    for (const rate of viewModel.rates) {
      // Only the two selling prices are 1; the buying and middle prices stay 0.
      expect([
        rate.baseCcyId,
        rate.ccyId,
        rate.chaoSell,
        rate.chaoBuy,
        rate.huiSell,
        rate.huiBuy,
        rate.middleRate,
      ]).toEqual(['USD', 'USD', 1, 0, 1, 0, 0]);
      // `date` is cut to midnight while `captureTime` keeps the time of day.
      expect(rate.date).toEqual(new Date(2026, 11, 21));
      expect(rate.captureTime).toEqual(new Date(2026, 11, 21, 8, 0, 5));
    }
    expect(viewModel.lastUpdateTime).toEqual(new Date(2026, 11, 21, 8, 0, 5));
  });

  // In the last case a good Visa record comes with a broken one: the whole answer has to fail, not
  // yield the one readable row.
  it.each([
    ['no connection', new Error('connection refused')],
    ['a body that is not an array', '{"error":"busy"}'],
    ['an unreadable record', body(record('Visa', 'USD', 'EUR', 1.08), '{"base_ccy_id":"USD"}')],
  ])('keeps the previous rows and time after %s, until a load succeeds', async (_case, failure) => {
    // Read anew at each request, so assigning to it later changes what the next load gets.
    let answer: ScriptedAnswer = usdEurBody;
    const { viewModel } = await start(() => answer);
    const rowsBefore = viewModel.rates;
    // The clock moves before the failing load; otherwise a failure that wrongly set the update
    // time would go unnoticed.
    vi.setSystemTime(new Date(2026, 11, 20, 9, 31, 0));

    answer = failure;
    await viewModel.getRates();
    expect(viewModel.failed).toBe(true);
    expect(viewModel.rates).toBe(rowsBefore);
    expect(viewModel.lastUpdateTime).toEqual(now);

    answer = body(record('Visa', 'USD', 'EUR', 1.09));
    await viewModel.getRates();
    expect(viewModel.failed).toBe(false);
    expect(rowsOf(viewModel)).toEqual([['Visa', 1.09]]);
    expect(viewModel.lastUpdateTime).toEqual(new Date(2026, 11, 20, 9, 31, 0));
  });

  it('gives an empty row list for a response without any positive price', async () => {
    // An answer with no usable price is still a success: the rows are empty, `failed` stays false
    // and the update time is set.
    const { viewModel } = await start(() => body(record('Visa', 'USD', 'EUR', 0)));
    expect([viewModel.rates, viewModel.failed]).toEqual([[], false]);
    expect(viewModel.lastUpdateTime).toEqual(now);
  });
});

describe('CreditCardRatesViewModel overlapping loads', () => {
  it('never shows rows of the previous pair after the currency changed', async () => {
    const usdEur = deferred();
    const usdGbp = deferred();
    const store = new MemoryDocuments();
    const { viewModel, paths } = await start(
      (path) => (path === cardPath('USD', 'EUR') ? usdEur.promise : usdGbp.promise),
      undefined,
      store,
    );

    // With writes held, `setCurrency` has already switched the currency but waits in its save, so
    // the GBP request cannot leave yet.
    store.holdWrites();
    const change = viewModel.setCurrency(currency('GBP'));
    // The USD/EUR answer arrives while the new choice is being saved, before the GBP load starts.
    usdEur.resolve(usdEurBody);
    await settled();
    expect(paths()).toEqual([cardPath('USD', 'EUR')]);
    // The answer belongs to USD/EUR while USD/GBP is selected, so its rows must not appear.
    expect(viewModel.rates).toEqual([]);
    expect(viewModel.refreshing).toBe(true);

    store.releaseWrites();
    usdGbp.resolve(body(record('Visa', 'USD', 'GBP', 1.27)));
    await change;
    expect(paths()).toEqual([cardPath('USD', 'EUR'), cardPath('USD', 'GBP')]);
    expect(rowsOf(viewModel)).toEqual([['Visa', 1.27]]);
    expect(viewModel.refreshing).toBe(false);
  });
  it.each([
    ['succeeds', body(record('Visa', 'HKD', 'EUR', 8.45)), [['Visa', 8.45]], false],
    ['fails', new Error('connection refused'), [], true],
  ])(
    'shows no row of the previous pair once the base changed, while the new pair loads and after its load %s',
    async (_case, answer, rows, failed) => {
      const hkdEur = deferred();
      const { viewModel } = await start((path) => (path === cardPath('HKD', 'EUR') ? hkdEur.promise : usdEurBody));
      expect(viewModel.rates).toHaveLength(3);

      // Index 3 is HKD. The call is not awaited: the base changes before the method's first await,
      // so the old rows must be gone on the very next line.
      const change = viewModel.setBaseCurrency(CreditCardRatesViewModel._baseCurrencyOptions[3]);
      expect(viewModel.rates).toEqual([]);
      await settled();
      expect([viewModel.rates, viewModel.refreshing]).toEqual([[], true]);

      if (answer instanceof Error) hkdEur.reject(answer);
      else hkdEur.resolve(answer);
      // Resolves in the failing case too: a load error shows in `failed` and does not reject the
      // setter.
      await change;
      expect(rowsOf(viewModel)).toEqual(rows);
      expect([viewModel.refreshing, viewModel.failed]).toEqual([false, failed]);
    },
  );
});

describe('CreditCardRatesViewModel selection', () => {
  it('saves the base currency quietly and reloads; an option naming no currency gives USD', async () => {
    const { viewModel, settings, paths } = await start(() => '[]');
    const heard = vi.fn();
    settings.subscribe(heard);

    await viewModel.setBaseCurrency(CreditCardRatesViewModel._baseCurrencyOptions[3]);
    expect(viewModel.baseCurrency.id).toBe('HKD');
    expect(settings.getSettings().creditCardBaseCurrencyId).toBe('HKD');

    // 'ZZZ' is in no catalogue, so USD is both selected and saved, not the option's own value.
    await viewModel.setBaseCurrency(new SelectorOption('ZZZ', '?', ''));
    expect(viewModel.baseCurrency.id).toBe('USD');
    expect(settings.getSettings().creditCardBaseCurrencyId).toBe('USD');

    // USD/EUR is requested a second time: an answer fetched earlier does not replace the load.
    expect(paths()).toEqual([cardPath('USD', 'EUR'), cardPath('HKD', 'EUR'), cardPath('USD', 'EUR')]);
    expect(heard).not.toHaveBeenCalled();
  });

  it('saves the transaction currency and the amount; a new amount tells listeners without a request', async () => {
    const { viewModel, settings, paths } = await start(() => usdEurBody);
    await viewModel.setCurrency(currency('JPY'));
    expect(settings.getSettings().creditCardCurrencyId).toBe('JPY');
    expect(paths()).toEqual([cardPath('USD', 'EUR'), cardPath('USD', 'JPY')]);

    // Subscribed only after the currency change, so the notifications of that load are not
    // counted.
    const heard = vi.fn();
    viewModel.subscribe(heard);
    await viewModel.setTransactionAmount(12.5);
    expect(viewModel.transactionAmount).toBe(12.5);
    expect(settings.getSettings().creditCardAmount).toBe(12.5);
    expect(heard).toHaveBeenCalledOnce();
    expect(paths()).toHaveLength(2);
  });

  // The order matters beyond the page: other tests here pick HKD as option 3.
  it('offers five base currencies with their catalogue English names', () => {
    expect(
      CreditCardRatesViewModel._baseCurrencyOptions.map((option) => [option.value, option.name, option.englishName]),
    ).toEqual([
      ['USD', '美元', currency('USD').englishName],
      ['EUR', '欧元', 'Euro'],
      ['CNY', '人民币', 'Chinese Renminbi'],
      ['HKD', '港币', 'Hong Kong Dollar'],
      ['JPY', '日元', 'Japanese Yen'],
    ]);
  });
});

describe('CreditCardRatesViewModel addToWatch', () => {
  it('adds a row as its scheme and pair at the spot selling price once, then has the latest rates fetch that pair', async () => {
    // The latest-rate service's ticker stays still; only the refresh that the addition asks for runs.
    vi.useFakeTimers({ now, toFake: ['Date', 'setInterval'] });
    const settings = await readySettings();
    // The latest-rate service gets its own HTTP script, which keeps its requests apart from those
    // of the card page.
    const latest = scriptedHttp(() => '[]');
    const latestRates = RatesViewModel._privateConstructor({
      client: clientOver(latest.http, settings.documents),
      settings,
      snapshot: new NonLatestBankRatesViewModel(),
    });
    await settled();
    // Drops what the service requested on being built, leaving only the refresh caused by the
    // addition.
    latest.urls.length = 0;
    const card = scriptedHttp(() => usdEurBody);
    const viewModel = new CreditCardRatesViewModel({
      client: clientOver(card.http, settings.documents),
      settings,
      latestRates: () => latestRates,
    });
    await settled();
    let settingsNotified = 0;
    settings.subscribe(() => settingsNotified++);

    // The first row is the cheapest, Visa at 1.0825.
    const item = CreditCardRatesViewModel.watchItemOf(viewModel.rates[0]);
    expect(item.equals(new MyWatchItemModel('Visa', 'USD', 'EUR', RateType.huiSell))).toBe(true);
    expect(await viewModel.addToWatch(item)).toBe('added');
    expect(await viewModel.addToWatch(CreditCardRatesViewModel.watchItemOf(viewModel.rates[0]))).toBe('watched');
    // `addToWatch` returns once the item is saved and does not wait for the refresh, so the
    // requests need time to go out.
    await settled();

    const watched = settings.getSettings().myWatchItems;
    expect(watched.filter((entry) => entry.equals(item))).toHaveLength(1);
    expect(watched.at(-1)?.equals(item)).toBe(true);
    expect(settingsNotified).toBe(1);
    // One refresh only, as the second attempt gave 'watched'. USD/HKD was already wanted by the
    // default settings; USD/EUR is the pair just added and comes last.
    expect(latest.paths()).toEqual([
      '/huilv/mobile/per_baseccy_noncard/cny/00000000',
      cardPath('USD', 'HKD'),
      cardPath('USD', 'EUR'),
    ]);
  });
});
