/*
 * Checks the view model of the watch list from two sides: joining the listed entries with rate
 * records into rows, and changing the list with saving and undo. `watch` sets up a view model over
 * settings and a store, and `describeRow` flattens a row to one line of text for comparison. The
 * tests of changes open a second `watch` on the same store, which shows what was really saved and
 * not just what is held in memory.
 */
import { describe, expect, it } from 'vitest';
import { MyWatchItemModel } from '../Model/my_watch_item_model';
import type { MyWatchRateModel } from '../Model/my_watch_rate_model';
import { type RateModel, RateType } from '../Model/rate_model';
import { MemoryDocuments } from '../../test_support/memory_documents';
import { type Prices, quoteModel } from '../../test_support/rate_records';
import { readySettings } from '../../test_support/settings';
import { MyWatchViewModel } from './my_watch_view_model';
import type { SettingsViewModel } from './settings_view_model';

// The records' day and capture time.
const day = new Date(2024, 2, 5).getTime();
/**
 * Has to differ from `day`, because `describeRow` tells by the time alone whether a row took the
 * capture time (the BOC rows) or the record's date (the others).
 */
const captured = new Date(2024, 2, 5, 9, 30).getTime();

/** A latest record of `source`, CNY (or `base`) against HKD; prices not given are 0. */
const record = (source: string, prices: Prices, base?: string): RateModel => quoteModel(source, 'HKD', prices, base);

/**
 * Without `items` the default list of six entries stays. An empty array is truthy, so it does
 * replace the list. Passing the store of an earlier call loads what that call saved.
 */
async function watch(items?: MyWatchItemModel[], store = new MemoryDocuments()) {
  const settings = await readySettings(items && ((stored) => (stored.myWatchItems = items)), store);
  return { viewModel: new MyWatchViewModel({ settings }), settings, store };
}

// A row as "source pair kind: rate / base currency rate @ time"; placeholders read "... loading".
const describeRow = (row: MyWatchRateModel) => {
  const { sourceId, baseCurrencyId, currencyId, rateType } = row.item;
  const entry = `${sourceId} ${baseCurrencyId}${currencyId} ${rateType.field}`;
  // The test is for exactly -1, since 0 is a legitimate value: an entry whose base currency is CNY
  // has 0 as its base currency rate.
  if (row.rate === -1) return `${entry} loading`;
  return `${entry}: ${row.rate} / ${row.baseCurrencyRate} @ ${row.time.getTime() === captured ? 'capture' : row.time.getTime() === day ? 'date' : row.time.toISOString()}`;
};

const latest = [
  record('SAFE', { middle_rate: 0.9165 }),
  record('BOC', { chao_buy: 0.912, chao_sell: 0.9213, hui_sell: 0.92 }),
  quoteModel('BOC', 'USD', { hui_sell: 7.1 }),
  quoteModel('ICBC', 'USD', { hui_sell: 7.2 }),
  // Not a bank: no part of the USD mean.
  quoteModel('UnionPay', 'USD', { hui_sell: 7.5 }),
  record('UnionPay', { hui_sell: 0.918 }),
];
const cardRecords = [record('Visa', { hui_sell: 0.1282 }, 'USD')];

describe('MyWatchViewModel.getRates', () => {
  it('joins the default list with the latest and card records; a pair without a record waits', async () => {
    const { viewModel } = await watch();
    // Rows follow the list, not the records, and one BOC record serves two entries of different
    // kinds. The Visa row's 7.15 is the mean of the BOC and ICBC prices, (7.1 + 7.2) / 2; counting
    // UnionPay's 7.5 would give about 7.27.
    expect(viewModel.getRates([...latest, ...cardRecords]).map(describeRow)).toEqual([
      'SAFE CNYHKD middleRate: 0.9165 / 0 @ date',
      'BOC CNYHKD chaoBuy: 0.912 / 0 @ capture',
      'BOC CNYHKD chaoSell: 0.9213 / 0 @ capture',
      'UnionPay CNYHKD huiSell: 0.918 / 0 @ date',
      'Visa USDHKD huiSell: 0.1282 / 7.15 @ date',
      'MasterCard USDHKD huiSell loading',
    ]);
  });

  it('gives placeholders for every entry before any record, and nothing for an empty list', async () => {
    const { viewModel } = await watch();
    const rows = viewModel.getRates([]);
    expect(rows.map((row) => [row.rate, row.baseCurrencyRate])).toEqual(Array(6).fill([-1, -1]));
    expect(rows.map((row) => row.source.id)).toEqual(['SAFE', 'BOC', 'BOC', 'UnionPay', 'Visa', 'MasterCard']);
    expect((await watch([])).viewModel.getRates(latest)).toEqual([]);
  });

  const bocCash = new MyWatchItemModel('BOC', 'CNY', 'HKD', RateType.chaoSell);
  const safeHkd = new MyWatchItemModel('SAFE', 'CNY', 'HKD', RateType.middleRate);
  const visaHkd = new MyWatchItemModel('Visa', 'USD', 'HKD', RateType.huiSell);
  const twoBocRecords = [
    record('BOC', { chao_sell: 0.92 }),
    record('SAFE', { middle_rate: 0.9165 }),
    record('BOC', { chao_sell: 0.93 }),
  ];

  // In the first case BOC takes 0.92, SAFE is filled by the second record, and the join stops
  // before 0.93. In the second case no Visa record ever comes, so the third record is still read
  // and overwrites 0.92 with 0.93.
  it.each<[string, MyWatchItemModel[], string]>([
    ['every entry has its record by the second one', [bocCash, safeHkd], 'BOC CNYHKD chaoSell: 0.92 / 0 @ capture'],
    ['an entry still lacks a record', [bocCash, visaHkd], 'BOC CNYHKD chaoSell: 0.93 / 0 @ capture'],
  ])(
    'lets a later record of the same pair replace the first only while an entry lacks one: %s',
    async (_case, items, bocRow) => {
      const { viewModel } = await watch(items);
      expect(describeRow(viewModel.getRates(twoBocRecords)[0])).toBe(bocRow);
    },
  );

  it('prices a USD card entry at 0 without a bank USD spot selling price; its texts then follow its kind', async () => {
    const { viewModel } = await watch([visaHkd]);
    // A price of 0 counts as no price, so no bank is left to average; the result must then be 0,
    // not NaN. The card's own rate is unaffected.
    const [visa] = viewModel.getRates([
      quoteModel('BOC', 'USD', { hui_sell: 0 }),
      record('Visa', { hui_sell: 0.1282 }, 'USD'),
    ]);
    expect(describeRow(visa)).toBe('Visa USDHKD huiSell: 0.1282 / 0 @ date');
    // 100 × 0.1282 = 12.82: the base currency rate of 0 is left out, as multiplying by it would
    // give 0.
    expect(visa.getCalculationToAmount(100)).toBe('12.82 CNY可购买100 HKD现汇');
  });

  it('keeps an entry of an unknown source or currency as a placeholder under its codes', async () => {
    const { viewModel } = await watch([new MyWatchItemModel('Amex', 'USD', 'XYZ', RateType.huiSell)]);
    // The record matches the entry's codes and has a price, yet the row still has to stay a
    // placeholder.
    const [row] = viewModel.getRates([quoteModel('Amex', 'XYZ', { hui_sell: 0.5 }, 'USD')]);
    expect(describeRow(row)).toBe('Amex USDXYZ huiSell loading');
    expect([row.source.id, row.source.name]).toEqual(['Amex', 'Amex']);
  });

  it('keeps apart entries whose edited codes read alike once joined', async () => {
    // Joined with hyphens, both pairs read "CNY-HKD-1". A lookup keyed on such a text would give
    // the one record to both entries.
    const { viewModel } = await watch([
      new MyWatchItemModel('BOC', 'CNY', 'HKD-1', RateType.chaoSell),
      new MyWatchItemModel('BOC', 'CNY-HKD', '1', RateType.chaoSell),
    ]);
    const rows = viewModel.getRates([quoteModel('BOC', 'HKD-1', { chao_sell: 0.92 })]);
    expect(rows.map(describeRow)).toEqual([
      'BOC CNYHKD-1 chaoSell: 0.92 / 0 @ capture',
      'BOC CNY-HKD1 chaoSell loading',
    ]);
  });
});

describe('MyWatchViewModel changes', () => {
  const listed = (settings: SettingsViewModel) =>
    settings.getSettings().myWatchItems.map((item) => `${item.sourceId} ${item.rateType.field}`);
  const defaults = [
    'SAFE middleRate',
    'BOC chaoBuy',
    'BOC chaoSell',
    'UnionPay huiSell',
    'Visa huiSell',
    'MasterCard huiSell',
  ];

  // An `undefined` third element means that the operation must leave the list unchanged.
  it.each<[string, (viewModel: MyWatchViewModel) => Promise<void>, string[] | undefined]>([
    [
      'moves the third entry up',
      (viewModel) => viewModel.moveUp(2),
      ['SAFE middleRate', 'BOC chaoSell', 'BOC chaoBuy', ...defaults.slice(3)],
    ],
    ['removes the last entry', (viewModel) => viewModel.remove(5), defaults.slice(0, 5)],
    ['leaves the first entry where it is', (viewModel) => viewModel.moveUp(0), undefined],
    ['removes nothing past the end', (viewModel) => viewModel.remove(6), undefined],
  ])(
    '%s, saved before it notifies; an operation that changes nothing neither saves nor notifies',
    async (_case, operation, expected) => {
      const { viewModel, settings, store } = await watch();
      const storedBefore = store.files.get('settings.txt');
      const heard: unknown[] = [];
      // Reads the stored length at the moment of notification: 6 after a move, 5 after a removal.
      // An early notification would show the length from before a removal.
      viewModel.subscribe(() => heard.push((store.storedSettings()!.my_watch_items as unknown[]).length));
      settings.subscribe(() => heard.push('settings'));
      await operation(viewModel);
      expect(listed(settings)).toEqual(expected ?? defaults);
      if (expected) {
        expect(heard).toEqual([expected.length]);
        expect(listed((await watch(undefined, store)).settings)).toEqual(expected);
      } else {
        expect(heard).toEqual([]);
        // Compares the raw stored text, so even rewriting an equal list in another form would be
        // noticed.
        expect(store.files.get('settings.txt')).toBe(storedBefore);
      }
    },
  );

  it.each<[string, (viewModel: MyWatchViewModel) => Promise<void>, string[]]>([
    [
      'puts a removed entry back where it was, and saves it',
      async (viewModel) => {
        await viewModel.remove(2);
        await viewModel.undoRemove();
      },
      defaults,
    ],
    [
      'puts the last one back at the end',
      async (viewModel) => {
        await viewModel.remove(5);
        await viewModel.undoRemove();
      },
      defaults,
    ],
    [
      'undoes the last removal once only',
      async (viewModel) => {
        // The third undo finds nothing left to restore. If an undone removal stayed on record, it
        // would insert an entry a second time.
        await viewModel.remove(0);
        await viewModel.undoRemove();
        await viewModel.remove(5);
        await viewModel.undoRemove();
        await viewModel.undoRemove();
      },
      defaults,
    ],
    [
      'undoes two removals, each putting its own entry back in its place, the latest first',
      async (viewModel) => {
        // Once index 1 is gone, Visa has moved from 4 to 3. Each index refers to the list as it
        // was at its own removal, so undoing in reverse order, Visa at 3 and then BOC at 1,
        // rebuilds the original.
        await viewModel.remove(1);
        await viewModel.remove(3);
        expect(viewModel.removals.map(({ item, index }) => `${item.sourceId} ${index}`)).toEqual(['BOC 1', 'Visa 3']);
        await viewModel.undoRemove();
        await viewModel.undoRemove();
      },
      defaults,
    ],
    [
      'takes nothing back once the removals are forgotten',
      async (viewModel) => {
        await viewModel.remove(0);
        viewModel.forgetRemovals();
        await viewModel.undoRemove();
      },
      defaults.slice(1),
    ],
    [
      'undoes a removal while its save is under way',
      async (viewModel) => {
        // Deliberately not awaited: the removal must already be on record when the undo starts,
        // and the undo's save must be the one that lasts, since the list is read back from the
        // store afterwards.
        const removing = viewModel.remove(1);
        await viewModel.undoRemove();
        await removing;
      },
      defaults,
    ],
  ])('%s', async (_case, steps, expected) => {
    const { viewModel, settings, store } = await watch();
    await steps(viewModel);
    expect(listed(settings)).toEqual(expected);
    expect(listed((await watch(undefined, store)).settings)).toEqual(expected);
  });

  it('shows a removal at once, while its save is still under way', async () => {
    const { viewModel, store } = await watch();
    store.holdWrites();
    const removing = viewModel.remove(0);
    // Nothing is awaited between `remove` and this read, so the entry has to leave the list in
    // memory before the write completes.
    expect(viewModel.getRates([]).map((row) => row.item.sourceId)).toEqual([
      'BOC',
      'BOC',
      'UnionPay',
      'Visa',
      'MasterCard',
    ]);
    // The removal waits for its write, so the held writes must be let go before it is awaited.
    store.releaseWrites();
    await removing;
  });

  it('starts from the stored amount and saves a new one before notifying', async () => {
    const { viewModel, store } = await watch();
    expect(viewModel.transactionAmount).toBe(1000);
    let savedWhenNotified: unknown;
    viewModel.subscribe(() => (savedWhenNotified = store.storedSettings()?.my_watch_amount));
    await viewModel.setTransactionAmount(12.5);
    expect([viewModel.transactionAmount, savedWhenNotified]).toEqual([12.5, 12.5]);
  });
});
