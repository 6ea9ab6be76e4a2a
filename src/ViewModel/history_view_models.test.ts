/*
 * Checks the three history view models and the service that opens their pages, with settings kept
 * in memory, HTTP answers scripted and the date frozen. A helper stores settings first and then
 * builds the view model, because its constructor reads the stored criteria and the clock and
 * starts a fetch at once. The tests then edit candidates, confirm or preset criteria, and compare
 * the requested paths, the chart series and the stored text. The navigation tests use a registry
 * instead, whose view models come into being on first lookup and record their requests in one
 * shared list.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadChartPageTemplate } from '../Model/chart_page';
import { getCurrencyById, type CurrencyModel } from '../Model/currency_model';
import { MyWatchItemModel } from '../Model/my_watch_item_model';
import { CurrencyTypeExchangeOperation as Operation, RateType } from '../Model/rate_model';
import { getSourceById, type SourceModel } from '../Model/source_model';
import { deferred, settled } from '../../test_support/async';
import { chartSeriesOf } from '../../test_support/chart';
import { MemoryDocuments } from '../../test_support/memory_documents';
import { onDay, quote, quoteModel, recordsBody } from '../../test_support/rate_records';
import { clientOver, scriptedHttp, type ScriptedAnswer } from '../../test_support/scripted_http';
import { readySettings, type SettingsChange } from '../../test_support/settings';
import { HistoryBankRatesViewModel } from './history_bank_rates_view_model';
import { HistoryCentralBankRatesViewModel } from './history_central_bank_rates_view_model';
import { HistoryCreditCardRatesViewModel } from './history_credit_card_rates_view_model';
import { HistoryNavigationService } from './history_navigation_service';
import type { HistoryDependencies } from './history_rates_view_model';
import { NonLatestBankRatesViewModel } from './non_latest_bank_rates_view_model';
import { PageItemsViewModel } from './page_items_view_model';
import { registryEntry, ViewModelRegistry } from './view_model_registry';

// The last day of January 2024, in the afternoon.
const now = new Date(2024, 0, 31, 14, 3, 27);
/**
 * Tail of the trend path for the period a view model starts with. 2,592,000 seconds are 30 days,
 * so 31 January 14:03:27 goes back to 1 January 14:03:27, and startOfDay cuts both ends to
 * midnight.
 */
const january = '20240101/20240131';

/**
 * The cast drops undefined from the lookup's type. A code the catalogue lacks would therefore not
 * fail here but reach the view model as undefined, so pass known codes.
 */
const currency = (code: string) => getCurrencyById(code) as CurrencyModel;
const source = (code: string) => getSourceById(code) as SourceModel;

/** Settings with `change` stored, and the documents that hold them. */
async function storedSettings(change?: SettingsChange) {
  // Handed back next to the settings so that a test can compare the raw text of settings.txt
  // before and after an action, which shows that nothing was stored.
  const store = new MemoryDocuments();
  return { settings: await readySettings(change, store), store };
}

/**
 * Each argument is one argument list for quoteModel, and their order is the order of the
 * snapshot's records. Called without arguments, it sets an empty list.
 */
const snapshotOf = async (...rates: Parameters<typeof quoteModel>[]) => {
  const snapshot = new NonLatestBankRatesViewModel();
  await snapshot.setRates(rates.map((args) => quoteModel(...args)));
  return snapshot;
};

/** The history view model `make` builds over stored settings (`change`) and a scripted service, once its first fetch has ended. */
async function startHistory<ViewModel>(
  make: (dependencies: HistoryDependencies) => ViewModel,
  answer: (path: string) => ScriptedAnswer,
  change?: SettingsChange,
) {
  const { settings, store } = await storedSettings(change);
  const scripted = scriptedHttp(answer);
  // Both dependencies are passed in, so the constructor falls back neither to the shared settings
  // instance nor to a client made from its documents. That keeps the tests apart from each other.
  const viewModel = make({ client: clientOver(scripted.http), settings });
  // The constructor discards the promise of its first fetch, so there is nothing on the view model
  // to await. An answer that is still pending at this point leaves the fetch running when the
  // helper returns.
  await settled();
  return { viewModel, settings, store, ...scripted };
}

async function bankHistory(
  answer: (path: string) => ScriptedAnswer,
  change?: SettingsChange,
  snapshot?: NonLatestBankRatesViewModel,
) {
  // An explicit snapshot, even an empty one, keeps the view model from using the shared snapshot
  // instance, whose records would decide which quote kinds and currencies are offered.
  const bankSnapshot = snapshot ?? (await snapshotOf());
  return startHistory(
    (dependencies) => new HistoryBankRatesViewModel({ ...dependencies, snapshot: bankSnapshot }),
    answer,
    change,
  );
}

// Loaded once here, the template is at hand when a fetch ends.
beforeAll(() => loadChartPageTemplate());
beforeEach(() => {
  // Runs before each view model is built, since the period is computed in the constructor. Faking
  // Date alone leaves setTimeout and the other timers real, so asynchronous work that waits on
  // them still proceeds.
  vi.useFakeTimers({ now, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HistoryBankRatesViewModel', () => {
  // Newest record first, the order in which `rates` is expected. Each record carries two different
  // prices, so the charted numbers reveal which field was read: 7.7 and 7.8 for one quote kind,
  // 7.9 and 8 for the other.
  const eurBody = recordsBody(
    onDay(quote('BOC', 'EUR', { hui_buy: 7.8, chao_sell: 8 }), '2024-01-30'),
    onDay(quote('BOC', 'EUR', { hui_buy: 7.7, chao_sell: 7.9 }), '2024-01-29'),
  );

  it('starts without stored settings at BOC, EUR, 结汇 and 1000 over the last 30 days, and fetches them', async () => {
    const { viewModel, paths } = await bankHistory(() => eurBody);
    expect([viewModel.bank.id, viewModel.currency.id, viewModel.operation, viewModel.transactionAmount]).toEqual([
      'BOC',
      'EUR',
      Operation.huiBuy,
      1000,
    ]);
    expect([viewModel.criteria.startDate, viewModel.criteria.endDate]).toEqual([
      new Date(2024, 0, 1),
      new Date(2024, 0, 31),
    ]);
    expect([viewModel.getOperationText(), viewModel.getRateTypeText(), viewModel.criteriaSectionExpanded]).toEqual([
      '结汇',
      '现汇买入价',
      false,
    ]);
    // The yuan side is the fixed lower-case "cny" of the bank page's trendPath, while the currency
    // id goes in as the catalogue spells it. A single entry also proves that creation sends one
    // request.
    expect(paths()).toEqual([`/huilv/mobile/trend_ex/BOC/cny/EUR/${january}`]);
    expect(viewModel.rates.map((rate) => rate.huiBuy)).toEqual([7.8, 7.7]);
    // The series runs the other way round from the records: 7.8 of 30 January comes first in
    // `rates` but last in the chart.
    expect(chartSeriesOf(viewModel.html)).toEqual([7.7, 7.8]);
  });

  it('charts the price of the quote kind in force', async () => {
    const { viewModel } = await bankHistory(
      () => eurBody,
      (settings) => (settings.historyBankOperation = Operation.chaoSell),
    );
    // The quote kind was stored before the view model was built, so the first fetch already charts
    // its field, without any edit or confirmation.
    expect(chartSeriesOf(viewModel.html)).toEqual([7.9, 8]);
  });

  it('"取消" after edits changes nothing in force, stores nothing and fetches nothing; opening again starts from what is in force', async () => {
    const { viewModel, paths, store } = await bankHistory(() => eurBody);
    const stored = store.files.get('settings.txt');
    const criteria = viewModel.criteria;
    await viewModel.changeCriteriaExpandStatus(true);
    await viewModel.setBank(source('ICBC'));
    await viewModel.setCurrency(currency('USD'));
    await viewModel.setOperation(Operation.chaoSell);
    await viewModel.setStartDate(new Date(2023, 5, 1));
    await viewModel.setEndDate(new Date(2023, 5, 30));
    expect(viewModel.candidates).toMatchObject({
      bank: source('ICBC'),
      currency: currency('USD'),
      startDate: new Date(2023, 5, 1),
    });
    // Identity, not just equality. Criteria and candidates start out as the same object, and an
    // edit leaves the criteria alone because _setCandidates spreads into a new object; assigning
    // to a property in place would change both.
    expect(viewModel.criteria).toBe(criteria);

    // Without a flag the section toggles and nothing is copied, which is what cancelling needs.
    // Passing false here would bring the edited candidates into force.
    await viewModel.changeCriteriaExpandStatus();
    // Comparing paths() with its own first element holds only if no more than one request was
    // sent, so the edits and the cancellation added none to the one made at creation.
    expect([viewModel.criteriaSectionExpanded, viewModel.criteria, paths(), store.files.get('settings.txt')]).toEqual([
      false,
      criteria,
      paths().slice(0, 1),
      stored,
    ]);
    // The abandoned edits are still in the candidates at this point; the true flag overwrites them
    // with the criteria in force.
    await viewModel.changeCriteriaExpandStatus(true);
    expect(viewModel.candidates).toEqual(criteria);
  });

  it('"查询" commits the candidates, closes, stores bank, currency and quote kind but not the period, and fetches them', async () => {
    const { viewModel, paths, settings, store } = await bankHistory(() => eurBody);
    await viewModel.changeCriteriaExpandStatus(true);
    await viewModel.setBank(source('CMB'));
    await viewModel.setCurrency(currency('USD'));
    await viewModel.setOperation(Operation.huiSell);
    await viewModel.setStartDate(new Date(2017, 0, 1));
    // Commits and closes first, then stores, then fetches, and completes when that fetch has
    // ended. The request can therefore be checked straight away, without settled().
    await viewModel.confirmCriteria();

    expect(viewModel.criteriaSectionExpanded).toBe(false);
    // Just the start date was edited, so the end of the period is still the frozen today, 31
    // January 2024.
    expect(paths().at(-1)).toBe('/huilv/mobile/trend_ex/CMB/cny/USD/20170101/20240131');
    // The quote kind is stored as an index, not by name; huiSell gives 1. Changing that numbering
    // would give settings already stored another meaning.
    expect(store.storedSettings()).toMatchObject({
      history_bank_id: 'CMB',
      history_bank_currency_id: 'USD',
      history_bank_operation_index: 1,
    });
    // The next start asks for the last 30 days again.
    const restarted = new HistoryBankRatesViewModel({
      client: clientOver(scriptedHttp(() => '[]').http),
      settings,
      snapshot: await snapshotOf(),
    });
    // Needs no wait, because the constructor sets the criteria synchronously, before its fetch is
    // answered. The start date is 1 January 2024 again, not the confirmed 1 January 2017.
    expect([restarted.bank.id, restarted.currency.id, restarted.operation, restarted.criteria.startDate]).toEqual([
      'CMB',
      'USD',
      Operation.huiSell,
      new Date(2024, 0, 1),
    ]);
  });

  it('falls back to BOC and EUR for stored ids the catalogues lack', async () => {
    const { viewModel } = await bankHistory(
      () => '[]',
      (settings) => {
        settings.historyBankId = 'NOPE';
        settings.historyBankCurrencyId = 'XXX';
      },
    );
    expect([viewModel.bank.id, viewModel.currency.id]).toEqual(['BOC', 'EUR']);
  });

  it('offers the quote kinds the snapshot record of the candidate bank and currency quotes, all four without one', async () => {
    const bothKinds = { chao_sell: 8, chao_buy: 7.7, hui_sell: 7.9, hui_buy: 7.8 };
    // The candidate bank starts as BOC, so the ICBC record must be skipped when currencies are
    // gathered, and USD, THB, EUR come out in record order. The THB record has no cash prices,
    // which is what removes two of the four quote kinds.
    const snapshot = await snapshotOf(
      ['BOC', 'USD', { chao_sell: 7.2, chao_buy: 7.1, hui_sell: 7.19, hui_buy: 7.15 }],
      ['BOC', 'THB', { hui_sell: 0.2, hui_buy: 0.19 }],
      ['ICBC', 'EUR', bothKinds],
      ['BOC', 'EUR', bothKinds],
    );
    const { viewModel } = await bankHistory(() => '[]', undefined, snapshot);
    await viewModel.changeCriteriaExpandStatus(true);
    expect([...viewModel.getCandidateCurrencyIds()]).toEqual(['USD', 'THB', 'EUR']);
    await viewModel.setCurrency(currency('THB'));
    expect(viewModel.getCandidateOperations().map((operation) => operation.label)).toEqual(['购汇', '结汇']);
    await viewModel.setCurrency(currency('JPY'));
    // No record matches JPY, and without a record the price filter lets every offered kind
    // through, in the fixed order of offeredOperations.
    expect(viewModel.getCandidateOperations().map((operation) => operation.label)).toEqual([
      '购钞',
      '购汇',
      '结钞',
      '结汇',
    ]);
    // With no record of this bank the currency set is empty, whereas the quote kinds would fall
    // back to all four: the two getters treat an absent record differently.
    await viewModel.setBank(source('CMB'));
    expect([...viewModel.getCandidateCurrencyIds()]).toEqual([]);
  });

  // Each row gives quote kind, rate and the two lines for an amount of 1000. On a buying quote of
  // 7.8 the first line multiplies, 1000 × 7.8 = 7800, and the second divides, 1000 / 7.8 =
  // 128.205…, shown as 128.21. On a selling quote of 8 it is the reverse: 1000 / 8 = 125, then
  // 1000 × 8 = 8000. A rate of 0 returns empty text before any division.
  it.each([
    [Operation.huiBuy, 7.8, '1000 EUR现汇可兑换7800 CNY', '128.21 EUR现汇可兑换1000 CNY'],
    [Operation.chaoBuy, 7.8, '1000 EUR现钞可兑换7800 CNY', '128.21 EUR现钞可兑换1000 CNY'],
    [Operation.chaoSell, 8, '1000 CNY可兑换125 EUR现钞', '8000 CNY可兑换1000 EUR现钞'],
    [Operation.huiSell, 8, '1000 CNY可兑换125 EUR现汇', '8000 CNY可兑换1000 EUR现汇'],
    [Operation.huiBuy, 0, '', ''],
  ])('converts 1000 at %s %d: %s / %s', (operation, rate, first, second) => {
    expect(HistoryBankRatesViewModel.getCalculation(operation, 'EUR', rate, 1000)).toBe(first);
    expect(HistoryBankRatesViewModel.getCalculation2(operation, 'EUR', rate, 1000)).toBe(second);
  });

  it('stores a new amount without fetching', async () => {
    const { viewModel, paths, store } = await bankHistory(() => eurBody);
    await viewModel.setTransactionAmount(12.5);
    // The one path is the request made at creation. The rows are converted from the amount on
    // display, so a new amount needs no new records.
    expect([viewModel.transactionAmount, paths().length, store.storedSettings()?.history_bank_amount]).toEqual([
      12.5, 1, 12.5,
    ]);
  });

  it('a preset changes only the criteria in force, stores nothing, and overtakes the first fetch answered later', async () => {
    const first = deferred();
    // The request for EUR, made at creation, hangs on the deferred answer, while any other path is
    // answered at once. This lets the second request finish before the first.
    const { viewModel, paths, store } = await bankHistory((path) =>
      path.includes('/EUR/')
        ? first.promise
        : recordsBody(onDay(quote('ICBC', 'USD', { hui_sell: 7.19 }), '2024-01-30')),
    );
    await viewModel.changeCriteriaExpandStatus(true);
    await viewModel.setStartDate(new Date(2023, 11, 1));
    const stored = store.files.get('settings.txt');

    await viewModel.navigateTo('ICBC', 'USD', Operation.huiSell);
    // Still refreshing after the await, because a preset completes when its fetch has started, not
    // when it has ended.
    expect(viewModel.refreshing).toBe(true);
    await settled();
    // The older answer arrives after the newer one has been taken in. The chart must stay at 7.19;
    // showing 7.7 and 7.8 would mean a late answer had replaced the records of the criteria in
    // force.
    first.resolve(eurBody);
    await settled();

    expect(paths()).toEqual([
      `/huilv/mobile/trend_ex/BOC/cny/EUR/${january}`,
      `/huilv/mobile/trend_ex/ICBC/cny/USD/${january}`,
    ]);
    expect([viewModel.bank.id, viewModel.currency.id, viewModel.operation, viewModel.refreshing]).toEqual([
      'ICBC',
      'USD',
      Operation.huiSell,
      false,
    ]);
    expect(chartSeriesOf(viewModel.html)).toEqual([7.19]);
    // The preset spreads over the criteria in force, so the open section keeps its edited start of
    // 1 December, and the second request above still asks for January.
    expect([viewModel.criteriaSectionExpanded, viewModel.candidates.bank.id, viewModel.candidates.startDate]).toEqual([
      true,
      'BOC',
      new Date(2023, 11, 1),
    ]);
    expect(store.files.get('settings.txt')).toBe(stored);
  });
});

describe('HistoryCentralBankRatesViewModel', () => {
  // The record quotes a selling price of 9 beside the parity of 7.71, so charting the wrong field
  // would show.
  const start = (change?: SettingsChange) =>
    startHistory(
      (dependencies) => new HistoryCentralBankRatesViewModel(dependencies),
      () => recordsBody(onDay(quote('SAFE', 'EUR', { middle_rate: 7.71, hui_sell: 9 }), '2024-01-30')),
      change,
    );

  it('starts at EUR, charting the parity; "查询" stores only the currency', async () => {
    const { viewModel, paths, store } = await start();
    expect(paths()).toEqual([`/huilv/mobile/trend_ex/SAFE/cny/EUR/${january}`]);
    expect(chartSeriesOf(viewModel.html)).toEqual([7.71]);
    await viewModel.changeCriteriaExpandStatus(true);
    await viewModel.setCurrency(currency('USD'));
    await viewModel.setEndDate(new Date(2024, 0, 15));
    await viewModel.confirmCriteria();
    expect(paths().at(-1)).toBe('/huilv/mobile/trend_ex/SAFE/cny/USD/20240101/20240115');
    expect(store.storedSettings()).toMatchObject({ history_central_bank_currency_id: 'USD' });
  });

  it('keeps a stored currency outside the offered ones; a preset outside them changes nothing and fetches nothing', async () => {
    const { viewModel, paths } = await start((settings) => (settings.historyCentralBankCurrencyId = 'VND'));
    // VND is in the catalogue but not among the offered currencies. The stored id is checked
    // against the catalogue alone, so it stays; a preset is checked against the offered set, so
    // TWD is turned away below.
    expect(viewModel.currency.id).toBe('VND');
    await viewModel.navigateTo('TWD');
    expect([viewModel.currency.id, paths().length, viewModel.refreshing]).toEqual(['VND', 1, false]);
    await viewModel.navigateTo('USD');
    expect([viewModel.currency.id, paths().at(-1)]).toEqual(['USD', `/huilv/mobile/trend_ex/SAFE/cny/USD/${january}`]);
    // Counts distinct ids: the set would silently swallow a duplicate in the list it is built
    // from.
    expect(HistoryCentralBankRatesViewModel.currencyIds.size).toBe(24);
  });
});

describe('HistoryCreditCardRatesViewModel', () => {
  const start = (change?: SettingsChange) =>
    startHistory(
      (dependencies) => new HistoryCreditCardRatesViewModel(dependencies),
      () => recordsBody(onDay(quote('Visa', 'EUR', { hui_sell: 1.08 }, 'USD'), '2024-01-30')),
      change,
    );

  it('starts at Visa, USD card, EUR spent, charting the selling rate; "查询" stores all three', async () => {
    const { viewModel, paths, store } = await start();
    expect(paths()).toEqual([`/huilv/mobile/trend_ex/Visa/USD/EUR/${january}`]);
    expect(chartSeriesOf(viewModel.html)).toEqual([1.08]);
    await viewModel.changeCriteriaExpandStatus(true);
    await viewModel.setSource(source('UnionPay'));
    await viewModel.setBaseCurrency(currency('CNY'));
    await viewModel.setCurrency(currency('JPY'));
    // A new scheme leaves the card currency as it is.
    await viewModel.setSource(source('JCB'));
    // Each setter replaces one field and checks no combination, so the yuan card currency survives
    // the change of scheme and is requested and stored as it is.
    expect(viewModel.candidates.baseCurrency.id).toBe('CNY');
    await viewModel.confirmCriteria();
    expect(paths().at(-1)).toBe(`/huilv/mobile/trend_ex/JCB/CNY/JPY/${january}`);
    expect(store.storedSettings()).toMatchObject({
      history_card_source_id: 'JCB',
      history_card_base_currency_id: 'CNY',
      history_card_currency_id: 'JPY',
    });
  });

  it('falls back to Visa, USD and EUR for stored ids the catalogues lack', async () => {
    // Each of the three ids falls back on its own. The scheme is replaced because the catalogue
    // lacks it; its type plays no part, so a known source of another type would be kept.
    const { viewModel } = await start((settings) => {
      settings.historyCardSourceId = 'Amex';
      settings.historyCardBaseCurrencyId = 'XXX';
      settings.historyCardCurrencyId = 'YYY';
    });
    expect([viewModel.source.id, viewModel.baseCurrency.id, viewModel.currency.id]).toEqual(['Visa', 'USD', 'EUR']);
  });

  it.each([
    ['a card scheme and two currencies', ['MasterCard', 'HKD', 'JPY'], ['MasterCard', 'HKD', 'JPY']],
    ['a scheme outside the card schemes', ['BOC', 'HKD', 'JPY'], ['Visa', 'USD', 'EUR']],
    ['an unknown scheme', ['Amex', 'HKD', 'JPY'], ['Visa', 'USD', 'EUR']],
    ['an unknown card currency', ['MasterCard', 'XXX', 'JPY'], ['Visa', 'USD', 'EUR']],
    ['an unknown transaction currency', ['MasterCard', 'HKD', 'XXX'], ['Visa', 'USD', 'EUR']],
  ])('a preset with %s gives %j', async (_case, [scheme, base, ccy], expected) => {
    const { viewModel, paths } = await start();
    await viewModel.navigateTo(scheme, base, ccy);
    expect([viewModel.source.id, viewModel.baseCurrency.id, viewModel.currency.id]).toEqual(expected);
    // Two requests when the preset was accepted, one at creation and one for the preset, otherwise
    // just the first. The scheme tells the cases apart because no rejected row names the fallback
    // scheme.
    expect(paths()).toHaveLength(expected[0] === scheme ? 2 : 1);
  });

  // 1000 × 1.08 = 1080 in the card currency, and 1080 × 7.2 = 7776 in yuan. A mean of 0 counts as
  // unknown and drops the yuan part; a card rate of 0 gives empty text whatever the mean is.
  it.each([
    [1.08, 7.2, '消费1000 EUR = 1080 USD ≈ 7776 CNY'],
    [1.08, 0, '消费1000 EUR = 1080 USD'],
    [0, 7.2, ''],
  ])('converts 1000 EUR at %d with a mean of %d: %s', (huiSell, mean, text) => {
    expect(
      HistoryCreditCardRatesViewModel.getCalculation(
        quoteModel('Visa', 'EUR', { hui_sell: huiSell }, 'USD'),
        1000,
        mean,
      ),
    ).toBe(text);
  });
});

describe('HistoryNavigationService', () => {
  async function appRegistry() {
    const { settings, store } = await storedSettings();
    const scripted = scriptedHttp(() => '[]');
    const pages = new PageItemsViewModel({ settings });
    // The history view models are built by their factories on first lookup, so none has sent a
    // request yet. The pages object is made beforehand and returned, which lets a test watch the
    // very instance the navigation changes.
    const registry = new ViewModelRegistry([
      registryEntry(PageItemsViewModel, () => pages),
      registryEntry(
        HistoryBankRatesViewModel,
        () =>
          new HistoryBankRatesViewModel({
            client: clientOver(scripted.http),
            settings,
            snapshot: new NonLatestBankRatesViewModel(),
          }),
      ),
      registryEntry(
        HistoryCentralBankRatesViewModel,
        () => new HistoryCentralBankRatesViewModel({ client: clientOver(scripted.http), settings }),
      ),
      registryEntry(
        HistoryCreditCardRatesViewModel,
        () => new HistoryCreditCardRatesViewModel({ client: clientOver(scripted.http), settings }),
      ),
    ]);
    return { registry, pages, store, ...scripted };
  }

  it.each([
    [
      "a bank's cash selling price",
      new MyWatchItemModel('ICBC', 'CNY', 'USD', RateType.chaoSell),
      '-bank_history',
      '/ICBC/cny/USD/',
    ],
    [
      "a bank's spot buying price",
      new MyWatchItemModel('BOC', 'CNY', 'JPY', RateType.huiBuy),
      '-bank_history',
      '/BOC/cny/JPY/',
    ],
    [
      'a parity',
      new MyWatchItemModel('SAFE', 'CNY', 'USD', RateType.middleRate),
      '-central_bank_history',
      '/SAFE/cny/USD/',
    ],
    [
      'a UnionPay rate',
      new MyWatchItemModel('UnionPay', 'CNY', 'EUR', RateType.huiSell),
      '-credit_card_history',
      '/UnionPay/CNY/EUR/',
    ],
    [
      'a Visa rate',
      new MyWatchItemModel('Visa', 'USD', 'JPY', RateType.huiSell),
      '-credit_card_history',
      '/Visa/USD/JPY/',
    ],
    ['a payment app', new MyWatchItemModel('ALZFB', 'CNY', 'USD', RateType.huiSell), 'calculator', undefined],
  ])('"历史" on %s opens %s', async (_case, item, pageKey, pathPart) => {
    const { registry, pages, paths } = await appRegistry();
    await HistoryNavigationService._instance.goToHistoryOf(registry, item);
    // For a source that is neither bank, parity nor card scheme, the switch has no case, so the
    // page stays the one the app started with.
    expect(pages.currentPageItem.key).toBe(pageKey);
    // No request at all means that no history view model was even looked up. Otherwise the last
    // path counts, since the first lookup sends a request for the stored criteria before the
    // preset sends its own.
    if (pathPart === undefined) expect(paths()).toEqual([]);
    else expect(paths().at(-1)).toContain(pathPart);
    // Looked up inside the condition, because on the other pages this lookup would itself create
    // the bank view model and start its fetch.
    if (pageKey === '-bank_history')
      expect(registry.lookup(HistoryBankRatesViewModel).operation.rateType).toBe(item.rateType);
  });

  it('presets the history view model it creates, then shows its page; stored settings stay as they were', async () => {
    const { registry, pages, store, ...scripted } = await appRegistry();
    const stored = store.files.get('settings.txt');
    const navigation = HistoryNavigationService._instance;

    await navigation.goToBankHistory(registry, 'CCB', 'USD', Operation.chaoSell);
    expect(pages.currentPageItem.key).toBe('-bank_history');
    expect(registry.lookup(HistoryBankRatesViewModel).criteria).toMatchObject({
      bank: source('CCB'),
      currency: currency('USD'),
      operation: Operation.chaoSell,
    });
    await navigation.goToCentralBankHistory(registry, 'KRW');
    expect([pages.currentPageItem.key, registry.lookup(HistoryCentralBankRatesViewModel).currency.id]).toEqual([
      '-central_bank_history',
      'KRW',
    ]);
    await navigation.goToCreditCardHistory(registry, 'UnionPay', 'CNY', 'JPY');
    expect([pages.currentPageItem.key, registry.lookup(HistoryCreditCardRatesViewModel).baseCurrency.id]).toEqual([
      '-credit_card_history',
      'CNY',
    ]);
    await settled();
    // Requests come in pairs, one pair for each page opened: the stored or default criteria when
    // the lookup creates the view model, then the preset ones. Opening the same page a second time
    // in this registry would add just one.
    expect(scripted.paths()).toEqual([
      `/huilv/mobile/trend_ex/BOC/cny/EUR/${january}`,
      `/huilv/mobile/trend_ex/CCB/cny/USD/${january}`,
      `/huilv/mobile/trend_ex/SAFE/cny/EUR/${january}`,
      `/huilv/mobile/trend_ex/SAFE/cny/KRW/${january}`,
      `/huilv/mobile/trend_ex/Visa/USD/EUR/${january}`,
      `/huilv/mobile/trend_ex/UnionPay/CNY/JPY/${january}`,
    ]);
    // The text is compared as a whole, so it covers the page change as well as the criteria:
    // neither the presets nor pushing three pages altered what is stored.
    expect(store.files.get('settings.txt')).toBe(stored);
  });
});
