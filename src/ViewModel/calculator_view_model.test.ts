/*
 * Checks how rate records turn into ranked price rows for one currency, how a row converts an
 * amount, and how the choices behind the ranking are saved. Ranking tests mostly go through
 * `ranked`, which builds a view model on in-memory settings, passes it records and flattens the
 * rows to strings, so one comparison covers source, label, price, price kind, mean and order. Row
 * tests construct `CalculatorRate` directly, with a faked clock where the day matters. State tests
 * read the backing store and a stubbed `refreshPairs` to pin the order of save, notification and
 * fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalculatorRate } from '../Model/calculator_rate_model';
import { getCurrencyById } from '../Model/currency_model';
import { ExchangeOperation, type RateModel, RateType } from '../Model/rate_model';
import { getSourceById } from '../Model/source_model';
import { MemoryDocuments } from '../../test_support/memory_documents';
import { type Prices, quoteModel } from '../../test_support/rate_records';
import { readySettings, type SettingsChange } from '../../test_support/settings';
import { CalculatorViewModel } from './calculator_view_model';

/**
 * `Date` counts months from 0, so 4 is May. This is the quote's day at midnight; `captured` is a
 * time on that same day.
 */
const day = new Date(2024, 4, 6);
const captured = new Date(2024, 4, 6, 9, 35);

/** A latest record of `source`, CNY (or `base`) against HKD; prices not given are 0. */
const record = (source: string, prices: Prices, base?: string): RateModel => quoteModel(source, 'HKD', prices, base);
/**
 * A CNY-based USD quote. From a bank it feeds the mean that turns a card scheme's USD price into
 * yuan; it makes no row itself while HKD is the selected currency.
 */
const usdAt = (bank: string, hui_sell: number) => quoteModel(bank, 'USD', { hui_sell });

/**
 * The settings sit on a store that the test keeps, so saved values can be read back and writes can
 * be held. `refreshPairs` is a spy that resolves at once, which lets a test count fetches without
 * sending requests.
 */
async function calculator(stored?: SettingsChange) {
  const store = new MemoryDocuments();
  const settings = await readySettings(stored, store);
  const refreshPairs = vi.fn(async () => undefined);
  const viewModel = new CalculatorViewModel({ settings, latestRates: () => ({ refreshPairs }) });
  return { viewModel, settings, store, refreshPairs };
}

/**
 * Both directions are set explicitly, so a ranking test does not lean on the default operation.
 */
const sell: SettingsChange = (settings) => (settings.calculatorOperation = ExchangeOperation.sell);
const buy: SettingsChange = (settings) => (settings.calculatorOperation = ExchangeOperation.buy);

// A row as "source+label rate kind", with " x mean" on card-scheme rows.
const describeRow = (row: CalculatorRate) =>
  `${row.source.id}${row.label} ${row.rate} ${row.rateType.field}${row.usdRate > 0 ? ` x ${row.usdRate}` : ''}`;

/**
 * The view model copies the stored choices in its constructor, so `stored` has to be applied
 * before it is built. The order of the returned strings is the ranking.
 */
async function ranked(stored: SettingsChange, records: RateModel[]): Promise<string[]> {
  const { viewModel } = await calculator(stored);
  return viewModel.getRates(records).map(describeRow);
}

describe('CalculatorViewModel.getRates prices each kind of source', () => {
  // HKD is selected in these cases. An empty list means the source makes no row, which differs
  // from a row at price 0. Cash and spot prices that agree give one unlabelled row: 0.9213 and
  // 0.92130000005 are 5e-11 apart, under the 1e-9 limit.
  it.each<[string, SettingsChange, RateModel[], string[]]>([
    [
      'a bank whose selling prices agree within 1e-9',
      sell,
      [record('BOC', { chao_sell: 0.9213, hui_sell: 0.92130000005 })],
      ['BOC 0.9213 chaoSell'],
    ],
    [
      'a bank with a cash and a spot selling price',
      sell,
      [record('BOC', { chao_sell: 0.93, hui_sell: 0.92 })],
      ['BOC(钞) 0.93 chaoSell'],
    ],
    ['a bank without a cash selling price', sell, [record('BOC', { hui_sell: 0.92 })], ['BOC(汇) 0.92 huiSell']],
    [
      'UnionPay quoting in CNY',
      sell,
      [record('UnionPay', { chao_sell: 0.918, hui_sell: 0.917 })],
      ['UnionPay卡 0.918 chaoSell'],
    ],
    ['a payment app', sell, [record('ALZFB', { chao_sell: 0.918, hui_sell: 0.91 })], ['ALZFB 0.918 chaoSell']],
    [
      'a card scheme quoting in USD',
      sell,
      [usdAt('BOC', 7.1), record('Visa', { chao_sell: 0.1282 }, 'USD')],
      ['Visa卡 0.1282 chaoSell x 7.1'],
    ],
    ['UnionPay quoting in USD', sell, [usdAt('BOC', 7.1), record('UnionPay', { chao_sell: 0.1282 }, 'USD')], []],
    ['a card scheme with two CNY prices', sell, [record('Visa', { chao_sell: 0.93, hui_sell: 0.92 })], []],
    [
      'the central bank and an unknown source',
      sell,
      [record('SAFE', { middle_rate: 0.9165 }), record('NOPE', { chao_sell: 0.9 })],
      [],
    ],
    [
      'a bank whose buying prices agree',
      buy,
      [record('BOC', { chao_buy: 0.9155, hui_buy: 0.9155 })],
      ['BOC 0.9155 chaoBuy'],
    ],
    [
      'a bank with a cash and a spot buying price',
      buy,
      [record('BOC', { chao_buy: 0.9, hui_buy: 0.915 })],
      ['BOC(汇) 0.915 huiBuy', 'BOC(钞) 0.9 chaoBuy'],
    ],
    ['a bank with a spot buying price alone', buy, [record('BOC', { hui_buy: 0.915 })], ['BOC(汇) 0.915 huiBuy']],
    [
      'UnionPay, a payment app and a card scheme, foreign to CNY',
      buy,
      [
        usdAt('BOC', 7.1),
        record('UnionPay', { chao_sell: 0.918 }),
        record('TXWX', { chao_sell: 0.92, chao_buy: 0.91 }),
        record('Visa', { chao_sell: 0.1282 }, 'USD'),
      ],
      [],
    ],
  ])('%s', async (_case, stored, records, rows) => {
    expect(await ranked(stored, records)).toEqual(rows);
  });

  // The first record wins even where a later one is cheaper. The second BOC dollar quote of 9 is
  // ignored, so the mean stays 7.1 instead of 8.05. Visa then costs 0.13 × 7.1 = 0.923 yuan and
  // ranks ahead of BOC at 0.95.
  it('takes only the first record of a source and pair, also as a card candidate', async () => {
    const rows = await ranked(sell, [
      record('BOC', { chao_sell: 0.95 }),
      record('BOC', { chao_sell: 0.9 }),
      usdAt('BOC', 7.1),
      usdAt('BOC', 9),
      record('Visa', { chao_sell: 0.13 }, 'USD'),
      record('Visa', { chao_sell: 0.12 }, 'USD'),
    ]);
    expect(rows).toEqual(['Visa卡 0.13 chaoSell x 7.1', 'BOC(钞) 0.95 chaoSell']);
  });

  it("converts card rows at the mean of every bank's positive USD spot selling price, whatever the currency", async () => {
    const { viewModel } = await calculator(sell);
    // The mean is (7.1011 + 7.1025 + 7.0998) / 3 = 7.10113333333. Counting CMB's 0 as a fourth
    // price would pull it down to about 5.33.
    const rows = viewModel.getRates([
      usdAt('BOC', 7.1011),
      usdAt('ICBC', 7.1025),
      usdAt('CCB', 7.0998),
      usdAt('CMB', 0),
      // Neither a bank nor CNY-based: not in the mean.
      usdAt('UnionPay', 7.5),
      quoteModel('ALZFB', 'USD', { hui_sell: 7.6 }),
      record('MasterCard', { chao_sell: 0.1283 }, 'USD'),
    ]);
    // Seven records leave one row, because the CNY-based quotes are for USD while HKD is selected.
    expect(rows).toHaveLength(1);
    expect(rows[0].usdRate).toBeCloseTo(7.10113333333, 10);
  });

  // Without a mean the Visa price cannot be put into yuan, so its row is left out rather than
  // ranked with a factor of 0. BOC's own HKD price does not depend on the mean and stays.
  it('makes no card rows while no bank quotes a positive USD spot selling price', async () => {
    expect(
      await ranked(sell, [
        usdAt('BOC', 0),
        record('Visa', { chao_sell: 0.1282 }, 'USD'),
        record('BOC', { chao_sell: 0.92 }),
      ]),
    ).toEqual(['BOC(钞) 0.92 chaoSell']);
  });
});

describe('CalculatorViewModel.getRates ranks', () => {
  it('CNY to foreign from the lowest CNY price, a card scheme by its USD price times the mean, rows without a price last', async () => {
    // A record with no prices has equal cash and spot prices, both 0, which is why ICBC and TXWX
    // get a row at all.
    const rows = await ranked(sell, [
      record('ICBC', {}),
      record('BOC', { chao_sell: 0.9213 }),
      usdAt('BOC', 7.1),
      record('ALZFB', { chao_sell: 0.918 }),
      record('TXWX', {}),
      record('CMB', { chao_sell: 0.919, hui_sell: 0.918 }),
      record('Visa', { chao_sell: 0.1282 }, 'USD'),
      record('JCB', { chao_sell: 0 }, 'USD'),
    ]);
    // Visa is compared at 0.1282 × 7.1 = 0.91022, below ALZFB's 0.918. The rows at 0 keep the
    // order in which they were added: ICBC and TXWX during the pass over the records, JCB after
    // it, with the card candidates.
    expect(rows).toEqual([
      'Visa卡 0.1282 chaoSell x 7.1',
      'ALZFB 0.918 chaoSell',
      'CMB(钞) 0.919 chaoSell',
      'BOC(钞) 0.9213 chaoSell',
      'ICBC 0 chaoSell',
      'TXWX 0 chaoSell',
      'JCB卡 0 chaoSell x 7.1',
    ]);
  });

  it('foreign to CNY from the highest buying price, a bank without one last', async () => {
    const rows = await ranked(buy, [
      record('ICBC', {}),
      record('BOC', { chao_buy: 0.9, hui_buy: 0.915 }),
      record('CMB', { hui_buy: 0.917 }),
      record('CCB', { chao_buy: 0.91, hui_buy: 0.91 }),
    ]);
    // BOC's two rows rank apart: its spot price 0.915 comes before CCB's 0.91 and its cash price
    // 0.9 after it. CMB has no cash price, so it gives a spot row alone.
    expect(rows).toEqual([
      'CMB(汇) 0.917 huiBuy',
      'BOC(汇) 0.915 huiBuy',
      'CCB 0.91 chaoBuy',
      'BOC(钞) 0.9 chaoBuy',
      'ICBC 0 chaoBuy',
    ]);
  });

  it('CNY to foreign for a currency without buying prices, whatever operation is stored', async () => {
    const { viewModel, settings } = await calculator((stored) => {
      buy(stored);
      stored.calculatorCurrencyId = 'VND';
    });
    // The direction is worked out on reading and the stored choice stays `buy`, so it applies
    // again once a currency with buying prices is chosen. The currency's code decides, not the
    // record: the one below has a buying price of 0.00028 and is still ranked by its selling
    // price.
    expect(viewModel.isToRMB).toBe(false);
    const rows = viewModel.getRates([quoteModel('BOC', 'VND', { chao_sell: 0.0003, chao_buy: 0.00028 })]);
    expect(rows.map(describeRow)).toEqual(['BOC(钞) 0.0003 chaoSell']);
    expect(viewModel.exchangeOperation).toBe(ExchangeOperation.buy);
    expect(settings.getSettings().calculatorOperation).toBe(ExchangeOperation.buy);
  });
});

describe('CalculatorRate', () => {
  // The amount is fixed at 100 for the conversion texts. `usdRate` stays 0 for rows that are not
  // converted through USD.
  const row = (source: string, toRMB: boolean, rate: number, usdRate = 0, base = 'CNY') =>
    new CalculatorRate(
      getSourceById(source)!,
      day,
      base,
      'HKD',
      toRMB,
      captured,
      rate,
      100,
      '',
      usdRate,
      RateType.chaoSell,
    );

  // BOC at 0.9213: 100 × 0.9213 = 92.13 CNY for 100 HKD, and 100 / 0.9213 = 108.54 HKD for 100
  // CNY. Visa goes through USD: 100 × 0.1282 = 12.82 USD, × 7.1 = 91.02 CNY; the other way, 100 /
  // 7.1 = 14.08 USD, / 0.1282 = 109.86 HKD. A rate of 0 gives empty texts, so no result of a
  // division by zero is shown.
  it.each<[string, CalculatorRate, string, string]>([
    ['a bank, CNY to foreign', row('BOC', false, 0.9213), '92.13 CNY = 100 HKD', '100 CNY = 108.54 HKD'],
    ['a bank, foreign to CNY', row('BOC', true, 0.9155), '109.23 HKD = 100 CNY', '100 HKD = 91.55 CNY'],
    ['a payment app', row('ALZFB', false, 0.918), '消费100 HKD = 91.8 CNY', '100 CNY = 108.93 HKD'],
    ['UnionPay in CNY', row('UnionPay', false, 0.918), '消费100 HKD = 91.8 CNY', '100 CNY = 108.93 HKD'],
    [
      'a card scheme',
      row('Visa', false, 0.1282, 7.1, 'USD'),
      '消费100 HKD = 12.82 USD ≈ 91.02 CNY',
      '100 CNY ≈ 14.08 USD = 109.86 HKD',
    ],
    ['a row without a price', row('BOC', true, 0), '', ''],
    ['a card row without a price', row('Visa', false, 0, 7.1, 'USD'), '', ''],
  ])('converts the amount for %s', (_case, rate, toText, fromText) => {
    expect([rate.calculationToAmount, rate.calculationFromAmount]).toEqual([toText, fromText]);
  });

  // Puts the real clock back after each test of this block, so a faked day does not leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  // The quote's date and its capture time must both fall on the current day, here 6 May. The last
  // two cases break one condition each.
  it.each<[string, Date, Date, boolean]>([
    ['dated and captured today', new Date(2024, 4, 6), new Date(2024, 4, 6, 9, 35), true],
    ['dated today, captured the day before', new Date(2024, 4, 6), new Date(2024, 4, 5, 23, 0), false],
    ['dated yesterday', new Date(2024, 4, 5), new Date(2024, 4, 6, 9, 35), false],
  ])('is a quote of today when %s', (_case, date, captureTime, today) => {
    // The clock has to be set before the row is made, since a row settles its today mark at
    // construction.
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 15, 0), toFake: ['Date'] });
    const rate = new CalculatorRate(
      getSourceById('BOC')!,
      date,
      'CNY',
      'HKD',
      false,
      captureTime,
      0.92,
      100,
      '',
      0,
      RateType.chaoSell,
    );
    expect(rate.isTodayRate).toBe(today);
  });

  it("is not equal to the same row made on the day before, which was marked as today's", () => {
    // Makes the same row at a chosen moment and leaves the clock standing there.
    const made = (now: Date) => {
      vi.useFakeTimers({ now, toFake: ['Date'] });
      return new CalculatorRate(
        getSourceById('BOC')!,
        new Date(2024, 4, 6),
        'CNY',
        'HKD',
        false,
        new Date(2024, 4, 6, 9, 35),
        0.92,
        100,
        '',
        0,
        RateType.chaoSell,
      );
    };
    const beforeMidnight = made(new Date(2024, 4, 6, 23, 59));
    expect(beforeMidnight.equals(made(new Date(2024, 4, 6, 23, 59, 30)))).toBe(true);
    // The clock is already past midnight when `equals` runs, because its argument is made first. A
    // mark computed on reading would then be the same for both rows; they differ because each
    // fixed its own when it was made.
    expect(beforeMidnight.equals(made(new Date(2024, 4, 7, 0, 0, 30)))).toBe(false);
  });

  it('gives its watch item: the source, the pair and the kind of its price', () => {
    // The item keeps the record's USD base: it watches Visa's own dollar price, not the yuan price
    // reached through the 7.1 mean.
    const item = row('Visa', false, 0.1282, 7.1, 'USD').getMyWatchItem();
    expect([item.sourceId, item.baseCurrencyId, item.currencyId, item.rateType]).toEqual([
      'Visa',
      'USD',
      'HKD',
      RateType.chaoSell,
    ]);
  });
});

describe('CalculatorViewModel state', () => {
  // The code that names no currency falls back to HKD on its own; the operation and the amount are
  // still taken from the settings.
  it.each<[string, SettingsChange | undefined, string, ExchangeOperation, number]>([
    ['a first start', undefined, 'HKD', ExchangeOperation.sell, 1000],
    [
      'EUR, foreign to CNY, 12.5',
      (stored) => {
        buy(stored);
        stored.calculatorCurrencyId = 'EUR';
        stored.calculatorAmount = 12.5;
      },
      'EUR',
      ExchangeOperation.buy,
      12.5,
    ],
    [
      'a code that names no currency',
      (stored) => (stored.calculatorCurrencyId = 'NOPE'),
      'HKD',
      ExchangeOperation.sell,
      1000,
    ],
  ])('starts from the stored choices: %s', async (_case, stored, currency, operation, amount) => {
    const { viewModel } = await calculator(stored);
    expect([viewModel.currency, viewModel.exchangeOperation, viewModel.transactionAmount]).toEqual([
      getCurrencyById(currency),
      operation,
      amount,
    ]);
  });

  it('saves each choice before it notifies; a new currency then has its card pairs fetched', async () => {
    const { viewModel, settings, store, refreshPairs } = await calculator();
    const heard: string[] = [];
    // Both listeners write to one list, so it would show a save that told the settings' listeners.
    settings.subscribe(() => heard.push('settings'));
    // Reads the store instead of the view model: an entry with the new value proves that the save
    // was finished before the notification.
    viewModel.subscribe(() => {
      const stored = store.storedSettings()!;
      heard.push(
        `${String(stored.calculator_currency_id)} ${String(stored.calculator_op_index)} ${String(stored.calculator_amount)} refreshes ${refreshPairs.mock.calls.length}`,
      );
    });
    await viewModel.selectCurrency(getCurrencyById('EUR')!);
    expect(refreshPairs).toHaveBeenCalledTimes(1);
    await viewModel.selectExchangeOperation(ExchangeOperation.buy);
    await viewModel.setTransactionAmount(12.5);
    // The first entry counts 0 refreshes because the fetch starts after the notification. The
    // stored index is 1 for selling and 0 for buying. The count then stays at 1, since a new
    // operation or amount fetches nothing.
    expect(heard).toEqual(['EUR 1 1000 refreshes 0', 'EUR 0 1000 refreshes 1', 'EUR 0 12.5 refreshes 1']);
    expect(viewModel.isToRMB).toBe(true);
    expect(refreshPairs).toHaveBeenCalledTimes(1);
  });

  it('shows a new choice at once, while its save is still under way', async () => {
    const { viewModel, store } = await calculator();
    // Held writes keep the save pending, so the check below sees what `selectCurrency` sets before
    // its first await.
    store.holdWrites();
    const saving = viewModel.selectCurrency(getCurrencyById('EUR')!);
    expect(viewModel.currency.id).toBe('EUR');
    // The write must be let through before the await, or `saving` would not settle.
    store.releaseWrites();
    await saving;
  });
});
