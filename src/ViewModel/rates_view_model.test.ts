import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyWatchItemModel } from '../Model/my_watch_item_model';
import { RateType } from '../Model/rate_model';
import { deferred } from '../../test_support/async';
import { MemoryDocuments } from '../../test_support/memory_documents';
import { rateRecord, recordsBody } from '../../test_support/rate_records';
import { scriptedHttp } from '../../test_support/scripted_http';
import { readySettings } from '../../test_support/settings';
import { NonLatestBankRatesViewModel } from './non_latest_bank_rates_view_model';
import { RatesViewModel } from './rates_view_model';
import { SettingsViewModel } from './settings_view_model';

const record = (source_code: string, base_ccy_id: string, ccy_id: string, hui_sell: number) =>
  rateRecord({ source_code, base_ccy_id, ccy_id, hui_sell, date: '2026-12-20', capture_time: '2026-12-20 09:30:00' });
const latestBody = (huiSell = 7.1) => recordsBody(record('BOC', 'CNY', 'USD', huiSell), record('SAFE', 'CNY', 'USD', 7.09));
const visaUsdHkdBody = recordsBody(record('Visa', 'USD', 'HKD', 0.1282));

const cardPath = (pair: string) => `/huilv/mobile/card/${pair.slice(0, 3)}/${pair.slice(3)}/00000000`;
const latestPath = '/huilv/mobile/per_baseccy_noncard/cny/00000000';

function startRates(http: (url: string) => Promise<string>, settings: SettingsViewModel, snapshot = new NonLatestBankRatesViewModel()) {
  return { rates: RatesViewModel._privateConstructor({ http, settings, snapshot }), snapshot };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 20, 9, 30, 0), toFake: ['setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RatesViewModel refresh', () => {
  it('fetches the latest quotes, then one card request per distinct pair of the defaults', async () => {
    const settings = await readySettings();
    const { http, urls, paths } = scriptedHttp((path) => (path === latestPath ? latestBody() : visaUsdHkdBody));
    const { rates } = startRates(http, settings);
    expect(rates.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(0);

    expect(paths()).toEqual([latestPath, cardPath('USDHKD')]);
    expect(urls[0]).toMatch(/^\/huilv\/mobile\/per_baseccy_noncard\/cny\/00000000\?access_code=[0-9a-f]{32}&version=3\.1&platform=android&app=fenmiro$/);
    expect(rates.refreshing).toBe(false);
    expect(rates.failed).toBe(false);
    expect(rates.bankRates.map((rate) => rate.sourceCode)).toEqual(['BOC', 'SAFE']);
    expect(rates.rates.map((rate) => rate.sourceCode)).toEqual(['BOC', 'SAFE', 'Visa']);
    expect(rates.rates).not.toBe(rates.rates);
    expect(rates.lastUpdateTime).toEqual(new Date(2026, 11, 20, 9, 30, 0));
  });

  it('orders pairs: calculator first, then watch items, each once, CNY bases skipped', async () => {
    const settings = await readySettings((copy) => {
      copy.calculatorCurrencyId = 'EUR';
      copy.myWatchItems.splice(0, copy.myWatchItems.length,
        new MyWatchItemModel('JCB', 'JPY', 'EUR', RateType.huiSell),
        new MyWatchItemModel('Visa', 'USD', 'EUR', RateType.huiSell),
        new MyWatchItemModel('UnionPay', 'CNY', 'EUR', RateType.huiSell),
        new MyWatchItemModel('Visa', 'HKD', 'GBP', RateType.chaoSell));
    });
    const { http, paths } = scriptedHttp((path) => (path === latestPath ? latestBody() : '[]'));
    startRates(http, settings);
    await vi.advanceTimersByTimeAsync(0);
    expect(paths()).toEqual([latestPath, cardPath('USDEUR'), cardPath('JPYEUR'), cardPath('HKDGBP')]);
  });

  it('makes no card request without pairs and keeps the card records it had', async () => {
    const settings = await readySettings();
    let latestCalls = 0;
    const { http, paths } = scriptedHttp((path) => {
      if (path !== latestPath) return visaUsdHkdBody;
      latestCalls++;
      return latestBody();
    });
    const { rates } = startRates(http, settings);
    await vi.advanceTimersByTimeAsync(0);
    const copy = settings.getSettings();
    copy.calculatorCurrencyId = 'USD';
    copy.myWatchItems.splice(0, copy.myWatchItems.length, new MyWatchItemModel('BOC', 'CNY', 'HKD', RateType.chaoSell));
    await settings.saveSettings(copy, false);

    await vi.advanceTimersByTimeAsync(5000);
    await rates.refresh();
    expect(latestCalls).toBe(2);
    expect(paths().filter((path) => path !== latestPath)).toHaveLength(1);
    expect(rates.cardRates.map((rate) => rate.sourceCode)).toEqual(['Visa']);
    expect(rates.lastUpdateTime).toEqual(new Date(2026, 11, 20, 9, 30, 5));
  });

  it('keeps the pairs that answered when a later pair fails, and reports the failure', async () => {
    const settings = await readySettings((copy) => {
      copy.myWatchItems.push(new MyWatchItemModel('Visa', 'EUR', 'HKD', RateType.huiSell));
    });
    const { http } = scriptedHttp((path) => {
      if (path === latestPath) return latestBody(7.2);
      return path === cardPath('EURHKD') ? new Error('refused') : visaUsdHkdBody;
    });
    const { rates } = startRates(http, settings);
    await vi.advanceTimersByTimeAsync(0);
    expect(rates.failed).toBe(true);
    expect(rates.cardRates.map((rate) => `${rate.sourceCode}${rate.baseCcyId}`)).toEqual(['VisaUSD']);
    expect(rates.bankRates[0].huiSell).toBe(7.2);
    expect(rates.lastUpdateTime).toBeDefined();
  });

  it('waits for the documents path before the card step, and ends as failed after the bank step when it cannot be had', async () => {
    const { http, paths } = scriptedHttp((path) => (path === latestPath ? latestBody() : '[]'));
    const { rates } = startRates(http, new SettingsViewModel({ documents: new MemoryDocuments() }));
    await vi.advanceTimersByTimeAsync(0);
    expect(paths()).toEqual([latestPath, cardPath('USDHKD')]);
    expect(rates.failed).toBe(false);

    const noDirectory = new MemoryDocuments();
    noDirectory.directoryPath = () => Promise.reject(new Error('no documents directory'));
    const second = startRates(scriptedHttp(() => latestBody()).http, new SettingsViewModel({ documents: noDirectory })).rates;
    await vi.advanceTimersByTimeAsync(0);
    expect(second.failed).toBe(true);
    expect(second.bankRates).toHaveLength(2);
    expect(second.lastUpdateTime).toBeDefined();
  });

  it('runs once more right after a running refresh when asked during it, for the settings of then; asks during one run share it', async () => {
    const settings = await readySettings();
    const hkdCards = deferred();
    const { http, paths } = scriptedHttp((path) => {
      if (path === latestPath) return latestBody();
      if (path === cardPath('USDHKD')) return hkdCards.promise;
      return recordsBody(record('Visa', 'USD', 'EUR', 1.0825));
    });
    const { rates } = startRates(http, settings);
    await vi.advanceTimersByTimeAsync(0);
    expect(paths()).toEqual([latestPath, cardPath('USDHKD')]);

    // A new calculator currency once the running refresh has taken its pairs.
    await settings.saveChange((copy) => (copy.calculatorCurrencyId = 'EUR'), false);
    let done = false;
    const asked = rates.refresh().then(() => (done = true));
    void rates.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(paths()).toHaveLength(2);

    hkdCards.resolve(visaUsdHkdBody);
    await vi.advanceTimersByTimeAsync(0);
    await asked;
    // The calculator's pair first, then the watch list's.
    expect(paths()).toEqual([latestPath, cardPath('USDHKD'), latestPath, cardPath('USDEUR'), cardPath('USDHKD')]);
    expect(done).toBe(true);
    expect(rates.cardRates.map((rate) => `${rate.sourceCode} ${rate.ccyId}`)).toEqual(['Visa EUR', 'Visa HKD']);
    expect(rates.refreshing).toBe(false);

    // Nothing is left pending: a later ask runs at once, alone.
    await rates.refresh();
    expect(paths()).toHaveLength(8);
  });

  it('lets the ticker queue nothing behind a running refresh, and notifies at most three times', async () => {
    const settings = await readySettings();
    const latest = deferred();
    const { http, paths } = scriptedHttp((path) => (path === latestPath ? latest.promise : '[]'));
    const { rates } = startRates(http, settings);
    const notified = vi.fn();
    rates.subscribe(notified);
    await vi.advanceTimersByTimeAsync(3000);
    latest.resolve(latestBody());
    await vi.advanceTimersByTimeAsync(0);
    expect(paths()).toEqual([latestPath, cardPath('USDHKD')]);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(rates.refreshing).toBe(false);
  });

  it('hands only the first successful list to the snapshot', async () => {
    const settings = await readySettings();
    let price = 7.1;
    const { http } = scriptedHttp((path) => (path === latestPath ? latestBody(price) : '[]'));
    const { rates, snapshot } = startRates(http, settings);
    await vi.advanceTimersByTimeAsync(0);
    price = 7.3;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(rates.bankRates[0].huiSell).toBe(7.3);
    expect(snapshot.snapshotRates.map((rate) => rate.huiSell)).toEqual([7.1]);
    expect(snapshot.getMeanHuiSellRate('USD')).toBe(7.1);
  });
});

describe('RatesViewModel records', () => {
  it('keeps the lists held and their version when a refresh brings the same records, and advances it on a change', async () => {
    const settings = await readySettings();
    let price = 7.1;
    const { http } = scriptedHttp((path) => (path === latestPath ? latestBody(price) : visaUsdHkdBody));
    const { rates } = startRates(http, settings);
    await vi.advanceTimersByTimeAsync(0);
    const [bank, cards, version] = [rates.bankRates, rates.cardRates, rates.recordsVersion];
    expect(cards).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(30_000);
    expect([rates.bankRates, rates.cardRates, rates.recordsVersion]).toEqual([bank, cards, version]);
    expect(rates.bankRates).toBe(bank);
    expect(rates.cardRates).toBe(cards);
    expect(rates.lastUpdateTime).toEqual(new Date(2026, 11, 20, 9, 30, 30));

    price = 7.2;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(rates.bankRates[0].huiSell).toBe(7.2);
    expect(rates.cardRates).toBe(cards);
    expect(rates.recordsVersion).toBe(version + 1);
  });
});

describe('RatesViewModel ticker', () => {
  it('retries every second until the first success', async () => {
    const settings = await readySettings();
    let online = false;
    const { http, paths } = scriptedHttp((path) => (!online ? new Error('offline') : path === latestPath ? latestBody() : '[]'));
    const { rates } = startRates(http, settings);
    await vi.advanceTimersByTimeAsync(0);
    expect(rates.failed).toBe(true);
    expect(rates.lastUpdateTime).toBeUndefined();
    expect(rates.rates).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(paths()).toHaveLength(4);
    online = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(rates.failed).toBe(false);
    expect(rates.bankRates).toHaveLength(2);
  });

  it('refreshes at the first tick 30 whole seconds after the last update, and pauses when the clock goes back', async () => {
    const settings = await readySettings((copy) => {
      copy.calculatorCurrencyId = 'USD';
      copy.myWatchItems = [];
    });
    const { http, paths } = scriptedHttp(() => latestBody());
    startRates(http, settings);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(paths()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(paths()).toHaveLength(2);

    vi.setSystemTime(new Date(2026, 11, 20, 9, 0, 0));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(paths()).toHaveLength(2);
  });
});
