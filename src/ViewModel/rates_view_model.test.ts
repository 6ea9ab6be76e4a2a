import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyWatchItemModel } from '../Model/my_watch_item_model';
import { RateType } from '../Model/rate_model';
import type { SettingsModel } from '../Model/settings_model';
import { deferred } from '../../test_support/async';
import { MemoryDocuments } from '../../test_support/memory_documents';
import { rateRecord, recordsBody } from '../../test_support/rate_records';
import { clientOver, scriptedHttp } from '../../test_support/scripted_http';
import { readySettings } from '../../test_support/settings';
import { NonLatestBankRatesViewModel } from './non_latest_bank_rates_view_model';
import type { HttpGetText } from '../platform/http';
import { RatesViewModel } from './rates_view_model';
import { SettingsViewModel } from './settings_view_model';

const record = (source_code: string, base_ccy_id: string, ccy_id: string, hui_sell: number) =>
  rateRecord({ source_code, base_ccy_id, ccy_id, hui_sell, date: '2026-12-20', capture_time: '2026-12-20 09:30:00' });
const latestBody = (huiSell = 7.1) =>
  recordsBody(record('BOC', 'CNY', 'USD', huiSell), record('SAFE', 'CNY', 'USD', 7.09));
const visaUsdHkdBody = recordsBody(record('Visa', 'USD', 'HKD', 0.1282));

const cardPath = (pair: string) => `/huilv/mobile/card/${pair.slice(0, 3)}/${pair.slice(3)}/00000000`;
const latestPath = '/huilv/mobile/per_baseccy_noncard/cny/00000000';

function startRates(http: HttpGetText, settings: SettingsViewModel, snapshot = new NonLatestBankRatesViewModel()) {
  return {
    rates: RatesViewModel._privateConstructor({ client: clientOver(http, settings.documents), settings, snapshot }),
    snapshot,
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 20, 9, 30, 0), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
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
    expect(urls[0]).toMatch(
      /^\/huilv\/mobile\/per_baseccy_noncard\/cny\/00000000\?access_code=[0-9a-f]{32}&version=3\.1&platform=android&app=fenmiro$/,
    );
    expect(rates.refreshing).toBe(false);
    expect(rates.failed).toBe(false);
    expect(rates.bankRates.map((rate) => rate.sourceCode)).toEqual(['BOC', 'SAFE']);
    expect(rates.rates.map((rate) => rate.sourceCode)).toEqual(['BOC', 'SAFE', 'Visa']);
    expect(rates.rates).not.toBe(rates.rates);
    expect(rates.lastUpdateTime).toEqual(new Date(2026, 11, 20, 9, 30, 0));
  });

  it('asks only for the pairs of catalogue currencies, and the refresh does not fail for the others', async () => {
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
    const { http, paths } = scriptedHttp((path) =>
      path === latestPath ? latestBody() : recordsBody(record('Visa', 'USD', 'EUR', 1.08)),
    );
    const { rates } = startRates(http, settings);
    await vi.advanceTimersByTimeAsync(0);

    expect(paths()).toEqual([latestPath, cardPath('USDEUR')]);
    expect(rates.failed).toBe(false);
    expect(rates.cardRates.map((rate) => `${rate.sourceCode} ${rate.baseCcyId}${rate.ccyId}`)).toEqual(['Visa USDEUR']);
  });

  it('orders pairs: calculator first, then watch items, each once, CNY bases skipped', async () => {
    const settings = await readySettings((copy) => {
      copy.calculatorCurrencyId = 'EUR';
      copy.myWatchItems.splice(
        0,
        copy.myWatchItems.length,
        new MyWatchItemModel('JCB', 'JPY', 'EUR', RateType.huiSell),
        new MyWatchItemModel('Visa', 'USD', 'EUR', RateType.huiSell),
        new MyWatchItemModel('UnionPay', 'CNY', 'EUR', RateType.huiSell),
        new MyWatchItemModel('Visa', 'HKD', 'GBP', RateType.chaoSell),
      );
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
    const second = startRates(
      scriptedHttp(() => latestBody()).http,
      new SettingsViewModel({ documents: noDirectory }),
    ).rates;
    await vi.advanceTimersByTimeAsync(0);
    expect(second.failed).toBe(true);
    expect(second.bankRates).toHaveLength(2);
    expect(second.lastUpdateTime).toBeDefined();
  });

  describe('asked for during a running refresh', () => {
    type Step = 'bank' | 'card';
    interface Case {
      asked: string;
      step: Step;
      /** What is asked for while the answer of `step` is held back. */
      ask: (rates: RatesViewModel, settings: SettingsViewModel) => Promise<void>;
      paths: string[];
      endsAtOnce: boolean;
      cardRows: string[];
    }
    // A change of the pairs, as the pages make it: the setting saved, then the latest-rate service told.
    const pairChange =
      (change: (copy: SettingsModel) => void, notify: boolean) =>
      async (rates: RatesViewModel, settings: SettingsViewModel) => {
        await settings.saveChange(change, notify);
        await rates.refreshPairs();
      };
    const newCurrency = pairChange((copy) => (copy.calculatorCurrencyId = 'EUR'), false);
    const newWatchItem = pairChange(
      (copy) => copy.myWatchItems.push(new MyWatchItemModel('JCB', 'JPY', 'EUR', RateType.huiSell)),
      true,
    );
    const cases: Case[] = [
      {
        asked: 'a pull',
        step: 'bank',
        ask: (rates) => rates.refresh(),
        paths: [latestPath, cardPath('USDHKD')],
        endsAtOnce: true,
        cardRows: ['Visa USDHKD'],
      },
      {
        asked: 'a pull',
        step: 'card',
        ask: (rates) => rates.refresh(),
        paths: [latestPath, cardPath('USDHKD')],
        endsAtOnce: true,
        cardRows: ['Visa USDHKD'],
      },
      {
        asked: 'a new calculator currency',
        step: 'bank',
        ask: newCurrency,
        // The card requests went out beside the latest one, before the change.
        paths: [latestPath, cardPath('USDHKD'), cardPath('USDEUR')],
        endsAtOnce: false,
        cardRows: ['Visa USDEUR', 'Visa USDHKD'],
      },
      {
        asked: 'a new calculator currency',
        step: 'card',
        ask: newCurrency,
        // The new pair is fetched within the same refresh and takes its place first.
        paths: [latestPath, cardPath('USDHKD'), cardPath('USDEUR')],
        endsAtOnce: false,
        cardRows: ['Visa USDEUR', 'Visa USDHKD'],
      },
      {
        asked: 'a new watch item',
        step: 'card',
        ask: newWatchItem,
        paths: [latestPath, cardPath('USDHKD'), cardPath('JPYEUR')],
        endsAtOnce: false,
        cardRows: ['Visa USDHKD', 'JCB JPYEUR'],
      },
    ];

    it.each(cases)(
      '$asked during the $step step: $paths, at once $endsAtOnce, card rows $cardRows',
      async ({ step, ask, paths: expected, endsAtOnce, cardRows }) => {
        const settings = await readySettings();
        const held = deferred();
        const { http, paths } = scriptedHttp((path) => {
          if (path === latestPath) return step === 'bank' && paths().length === 1 ? held.promise : latestBody();
          if (path === cardPath('USDHKD') && step === 'card') return held.promise;
          const [base, ccy] = [path.split('/')[4], path.split('/')[5]];
          return recordsBody(record(base === 'JPY' ? 'JCB' : 'Visa', base, ccy, 1.5));
        });
        const { rates } = startRates(http, settings);
        await vi.advanceTimersByTimeAsync(0);
        let ended = false;
        const asked = ask(rates, settings).then(() => (ended = true));
        await vi.advanceTimersByTimeAsync(0);
        expect(ended).toBe(endsAtOnce);
        expect(rates.refreshing).toBe(true);

        held.resolve(step === 'bank' ? latestBody() : visaUsdHkdBody);
        await asked;
        await vi.advanceTimersByTimeAsync(0);
        expect(paths()).toEqual(expected);
        expect(rates.refreshing).toBe(false);
        expect(rates.cardRates.map((rate) => `${rate.sourceCode} ${rate.baseCcyId}${rate.ccyId}`)).toEqual(cardRows);

        // Nothing is left pending: the next ask runs alone, at once.
        await rates.refresh();
        expect(paths().filter((path) => path === latestPath)).toHaveLength(2);
      },
    );

    it('runs once more when the pairs change after its card step has read them for the last time', async () => {
      const settings = await readySettings();
      const held = deferred();
      const { http, paths } = scriptedHttp((path) =>
        path === latestPath ? latestBody() : paths().length === 2 ? held.promise : visaUsdHkdBody,
      );
      const { rates } = startRates(http, settings);
      await vi.advanceTimersByTimeAsync(0);
      // Saved during the card step, but told only when the refresh is over: its last notification.
      await settings.saveChange((copy) => (copy.calculatorCurrencyId = 'EUR'), false);
      let asked: Promise<void> | undefined;
      rates.subscribe(() => {
        if (!rates.refreshing) asked ??= rates.refreshPairs();
      });
      held.resolve(visaUsdHkdBody);
      await vi.advanceTimersByTimeAsync(0);
      await asked;
      expect(paths()).toEqual([latestPath, cardPath('USDHKD'), latestPath, cardPath('USDEUR'), cardPath('USDHKD')]);
      expect(rates.refreshing).toBe(false);
    });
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
  it('waits 2, 4, 8, 16, then 30 s after failed automatic tries; a pull goes out at once; a success starts over', async () => {
    const settings = await readySettings((copy) => {
      copy.calculatorCurrencyId = 'USD';
      copy.myWatchItems = [];
    });
    const start = Date.now();
    let online = false;
    const tries: number[] = [];
    const { http } = scriptedHttp(() => {
      tries.push((Date.now() - start) / 1000);
      return online ? latestBody() : new Error('offline');
    });
    const { rates } = startRates(http, settings);
    await vi.advanceTimersByTimeAsync(0);
    expect([rates.failed, rates.lastUpdateTime, rates.rates]).toEqual([true, undefined, []]);
    await vi.advanceTimersByTimeAsync(95_000);
    expect(tries).toEqual([0, 2, 6, 14, 30, 60, 90]);

    // A pull is not held back, and a failed one does not move the next automatic try.
    await rates.refresh();
    expect(tries.at(-1)).toBe(95);
    await vi.advanceTimersByTimeAsync(24_000);
    expect(tries.at(-1)).toBe(95);
    online = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect([tries.at(-1), rates.failed]).toEqual([120, false]);

    online = false;
    await vi.advanceTimersByTimeAsync(40_000);
    expect(tries.slice(-4)).toEqual([120, 150, 152, 156]);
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
