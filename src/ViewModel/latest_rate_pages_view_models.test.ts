/*
 * Checks the two view models that turn the latest rate records into rows: one filters them by a
 * chosen bank, the other keeps the SAFE parities. Both are fed the same mixed `latest` array, so
 * filtering and sorting are tested together. Settings are built anew in each test, and the saving
 * tests pass in their own store, so that a listener can look at what is already stored when it is
 * called.
 */
import { describe, expect, it } from 'vitest';
import { MyWatchItemModel } from '../Model/my_watch_item_model';
import { RateType } from '../Model/rate_model';
import { getSourceById } from '../Model/source_model';
import { MemoryDocuments } from '../../test_support/memory_documents';
import { rateModel } from '../../test_support/rate_records';
import { readySettings } from '../../test_support/settings';
import { BankRatesViewModel } from './bank_rates_view_model';
import { CentralBankRatesViewModel } from './central_bank_rates_view_model';
import { maxWatchItems } from './settings_view_model';

/**
 * Months count from 0, so this is 5 March at local midnight. `record` passes no date, so the row
 * time checked against it rests on the date `rateModel` fills in.
 */
const day = new Date(2024, 2, 5);
const record = (source_code: string, ccy_id: string, middle_rate?: number) =>
  rateModel({ source_code, ccy_id, middle_rate });

// Response order is not catalogue order; "XYZ" is in no catalogue.
const latest = [
  record('BOC', 'USD'),
  record('SAFE', 'XYZ', 1.5),
  record('CMB', 'HKD'),
  record('BOC', 'XYZ'),
  record('SAFE', 'USD', 7.1),
  record('BOC', 'HKD'),
  record('SAFE', 'HKD', 0.91),
  record('BOC', 'EUR'),
];

describe('BankRatesViewModel', () => {
  // The three cases are nothing stored, a known code and an unknown one; the first and the last
  // both end at BOC.
  it.each([
    [undefined, 'BOC'],
    ['CMB', 'CMB'],
    ['NOPE', 'BOC'],
  ])('starts from the stored bank %s as %s', async (stored, shown) => {
    const settings = await readySettings(stored === undefined ? undefined : (copy) => (copy.bankBankCode = stored));
    expect(new BankRatesViewModel({ settings }).currentBank).toBe(getSourceById(shown));
  });

  it("gives the bank's records in catalogue order, unknown currencies last", async () => {
    const settings = await readySettings();
    // BOC is the bank without a stored choice. Its records arrive as USD, XYZ, HKD, EUR, so
    // neither arrival order nor alphabetical order would pass.
    const rows = new BankRatesViewModel({ settings }).getRates(latest);
    expect(rows.map((rate) => `${rate.sourceCode} ${rate.ccyId}`)).toEqual([
      'BOC HKD',
      'BOC USD',
      'BOC EUR',
      'BOC XYZ',
    ]);
  });

  it('saves a new bank without telling the settings listeners, then notifies its own', async () => {
    const store = new MemoryDocuments();
    const settings = await readySettings(undefined, store);
    const viewModel = new BankRatesViewModel({ settings });
    const heard: string[] = [];
    // Both listeners write to one array, so the single expected entry proves two things: the
    // settings stayed silent and the view model notified exactly once.
    settings.subscribe(() => heard.push('settings'));
    viewModel.subscribe(() => heard.push(`bank saved as ${String(store.storedSettings()?.bank_bank_code)}`));
    await viewModel.setBank(getSourceById('CMB')!);
    expect(heard).toEqual(['bank saved as CMB']);
    expect(viewModel.getRates(latest).map((rate) => rate.ccyId)).toEqual(['HKD']);
    expect(settings.getSettings().bankBankCode).toBe('CMB');
  });
});

describe('CentralBankRatesViewModel', () => {
  it('makes one parity row per SAFE record, in catalogue order, unknown currencies last', async () => {
    const settings = await readySettings();
    const rows = new CentralBankRatesViewModel({ settings }).getRates(latest);
    expect(rows.map((row) => [row.item.currencyId, row.rate])).toEqual([
      ['HKD', 0.91],
      ['USD', 7.1],
      ['XYZ', 1.5],
    ]);
    // Index 1 is USD only because of the order asserted just above.
    const usd = rows[1];
    expect(usd.time).toEqual(day);
    expect(usd.source).toBe(getSourceById('SAFE'));
    // A parity row has a real rate and still carries -1 as its base currency rate.
    expect(usd.baseCurrencyRate).toBe(-1);
    expect([usd.item.sourceId, usd.item.baseCurrencyId, usd.item.rateType]).toEqual([
      'SAFE',
      'CNY',
      RateType.middleRate,
    ]);
  });

  it('starts from the stored amount and saves a new one before notifying', async () => {
    const store = new MemoryDocuments();
    const settings = await readySettings((copy) => (copy.centralBankAmount = 250.5), store);
    const viewModel = new CentralBankRatesViewModel({ settings });
    expect(viewModel.transactionAmount).toBe(250.5);
    let savedWhenNotified: unknown;
    // The store is read inside the listener, since after the await the amount would be there
    // whichever came first, saving or notifying.
    viewModel.subscribe(() => (savedWhenNotified = store.storedSettings()?.central_bank_amount));
    await viewModel.setTransactionAmount(12.5);
    expect(viewModel.transactionAmount).toBe(12.5);
    expect(savedWhenNotified).toBe(12.5);
  });

  it('adds a parity to the watch list once', async () => {
    const settings = await readySettings();
    const viewModel = new CentralBankRatesViewModel({ settings });
    const [usd] = viewModel.getRates([record('SAFE', 'USD', 7.1)]);
    // The list does not start empty, so growth is measured against its present length.
    const before = settings.getSettings().myWatchItems.length;
    // What it gives decides whether the page says "已关注".
    expect(await viewModel.addToWatch(usd.item)).toBe('added');
    expect(await viewModel.addToWatch(usd.item)).toBe('watched');
    const items = settings.getSettings().myWatchItems;
    expect(items).toHaveLength(before + 1);
    expect(items.filter((item) => item.equals(usd.item))).toHaveLength(1);
  });

  it('adds nothing to a full watch list, and says so', async () => {
    const settings = await readySettings();
    await settings.saveChange((copy) => {
      // Each filler has its own currency code and none equals the SAFE entry, so the answer has to
      // be "full" and cannot be "watched".
      copy.myWatchItems = Array.from({ length: maxWatchItems }, (_, index) => {
        return new MyWatchItemModel('BOC', 'CNY', `C${index}`, RateType.chaoSell);
      });
    }, false);
    const viewModel = new CentralBankRatesViewModel({ settings });
    const [usd] = viewModel.getRates([record('SAFE', 'USD', 7.1)]);
    expect(await viewModel.addToWatch(usd.item)).toBe('full');
    expect(settings.getSettings().myWatchItems).toHaveLength(maxWatchItems);
  });
});
