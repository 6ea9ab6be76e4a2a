/*
 * Runs a real RatesViewModel against scripted HTTP answers and a faked clock, and checks what it
 * requests, what it shows and when it notifies. Building the model through `startRates` already
 * starts the first refresh, so the tests let it run by advancing the timers by 0 ms, which settles
 * pending promises without moving the clock. An answer given as a held promise freezes a refresh
 * at a chosen step; the test then asks for something, releases the answer and compares the
 * requested paths in order. Longer advances bring the automatic refresh, due 30 s after the last
 * update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyWatchItemModel } from '../Model/my_watch_item_model';
import { RateType } from '../Model/rate_model';
import type { SettingsModel } from '../Model/settings_model';
import { deferred } from '../../test_support/async';
import { cardPath, latestBody, latestPath, record, startRates, visaUsdHkdBody } from '../../test_support/latest_rates';
import { recordsBody } from '../../test_support/rate_records';
import { type ScriptedAnswer, scriptedHttp } from '../../test_support/scripted_http';
import { readySettings } from '../../test_support/settings';
import type { RatesViewModel } from './rates_view_model';
import type { SettingsViewModel } from './settings_view_model';

beforeEach(() => {
  // Only the timeouts and the clock are faked, so promises settle as usual, and the update times
  // expected below count from 9:30:00.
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
    // True before anything is awaited: the constructor's refresh runs up to its first await
    // synchronously, and `setRefreshing(true)` lies before that.
    expect(rates.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(0);

    expect(paths()).toEqual([latestPath, cardPath('USDHKD')]);
    // The access code is matched by its form alone, 32 hex digits; the rest of the address must be
    // exact.
    expect(urls[0]).toMatch(
      /^\/huilv\/mobile\/per_baseccy_noncard\/cny\/00000000\?access_code=[0-9a-f]{32}&version=3\.1&platform=android&app=fenmiro$/,
    );
    expect(rates.refreshing).toBe(false);
    expect(rates.failed).toBe(false);
    expect(rates.bankRates.map((rate) => rate.sourceCode)).toEqual(['BOC', 'SAFE']);
    expect(rates.rates.map((rate) => rate.sourceCode)).toEqual(['BOC', 'SAFE', 'Visa']);
    // The getter joins bank and card records into a new list on each read, so a caller that sorts
    // or cuts its list leaves the model's own lists as they were.
    expect(rates.rates).not.toBe(rates.rates);
    expect(rates.lastUpdateTime).toEqual(new Date(2026, 11, 20, 9, 30, 0));
  });

  describe('asked for during a running refresh', () => {
    type Step = 'bank' | 'card';
    interface Case {
      asked: string;
      /**
       * Which answer is held back, and so how far the refresh has come when `ask` is called.
       */
      step: Step;
      /** What is asked for while the answer of `step` is held back. */
      ask: (rates: RatesViewModel, settings: SettingsViewModel) => Promise<void>;
      /**
       * The requests expected once the refresh is over, in the order they went out.
       */
      paths: string[];
      /**
       * Whether the promise of `ask` completes while the answer is still held back.
       */
      endsAtOnce: boolean;
      cardRows: string[];
    }
    // A change of the pairs, as the pages make it: the setting saved, then the latest-rate service told.
    const pairChange =
      (change: (copy: SettingsModel) => void, notify: boolean) =>
      async (rates: RatesViewModel, settings: SettingsViewModel) => {
        // The save has to come first: during a refresh, `refreshPairs` only marks that the pairs
        // changed, and the pairs themselves are read from the settings.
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
        // `refresh` finds a refresh running and returns without a request, so its promise
        // completes although the latest quotes are still held back.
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
          // The request is already in `paths()` when its answer is chosen, so length 1 means the
          // very first one; the latest request of the closing `refresh` is answered directly.
          if (path === latestPath) return step === 'bank' && paths().length === 1 ? held.promise : latestBody();
          if (path === cardPath('USDHKD') && step === 'card') return held.promise;
          // Parts 4 and 5 of the path are the base and the quoted currency, so an answer names the
          // pair it was asked for: JPY and EUR give the row "JCB JPYEUR".
          const [base, ccy] = [path.split('/')[4], path.split('/')[5]];
          return recordsBody(record(base === 'JPY' ? 'JCB' : 'Visa', base, ccy, 1.5));
        });
        const { rates } = startRates(http, settings);
        await vi.advanceTimersByTimeAsync(0);
        let ended = false;
        // Not awaited yet: an ask that joins the running refresh completes only after `held` is
        // released below, so awaiting it here would never end.
        const asked = ask(rates, settings).then(() => (ended = true));
        await vi.advanceTimersByTimeAsync(0);
        expect(ended).toBe(endsAtOnce);
        expect(rates.refreshing).toBe(true);

        held.resolve(step === 'bank' ? latestBody() : visaUsdHkdBody);
        await asked;
        // A pull has long completed by now, so awaiting `asked` does not wait for the refresh
        // itself; this lets it finish.
        await vi.advanceTimersByTimeAsync(0);
        expect(paths()).toEqual(expected);
        expect(rates.refreshing).toBe(false);
        expect(rates.cardRates.map((rate) => `${rate.sourceCode} ${rate.baseCcyId}${rate.ccyId}`)).toEqual(cardRows);

        // Nothing is left pending: the next ask runs alone, at once.
        await rates.refresh();
        // One latest request from the first refresh and one from this. A change mark still set
        // would send the loop of `_fetchUntilPairsTaken` round again and add a third.
        expect(paths().filter((path) => path === latestPath)).toHaveLength(2);
      },
    );

    it('runs once more when the pairs change after its card step has read them for the last time', async () => {
      const settings = await readySettings();
      const held = deferred();
      // Holds back the second request alone, the card request of the first run; those of the
      // second run are answered directly.
      const { http, paths } = scriptedHttp((path) =>
        path === latestPath ? latestBody() : paths().length === 2 ? held.promise : visaUsdHkdBody,
      );
      const { rates } = startRates(http, settings);
      await vi.advanceTimersByTimeAsync(0);
      // Saved during the card step, but told only when the refresh is over: its last notification.
      await settings.saveChange((copy) => (copy.calculatorCurrencyId = 'EUR'), false);
      let asked: Promise<void> | undefined;
      rates.subscribe(() => {
        // This notification comes from `setRefreshing(false)`, inside the run, while
        // `_runningRefresh` is still set. So `refreshPairs` marks a change instead of starting a
        // refresh, and the loop fetches again. `??=` keeps the end of that second run from asking
        // once more.
        if (!rates.refreshing) asked ??= rates.refreshPairs();
      });
      held.resolve(visaUsdHkdBody);
      await vi.advanceTimersByTimeAsync(0);
      // The promise handed out is that of the whole loop, so it covers the second run too.
      await asked;
      expect(paths()).toEqual([latestPath, cardPath('USDHKD'), latestPath, cardPath('USDEUR'), cardPath('USDHKD')]);
      expect(rates.refreshing).toBe(false);
    });
  });

  it('lets the ticker queue nothing behind a running refresh, and tells its start and then, once, everything it changed; the first shows the bank records as they come', async () => {
    const settings = await readySettings();
    const latest = deferred();
    // Read at each request, so a new value shows from the next refresh on.
    let price = 7.1;
    const { http, paths } = scriptedHttp((path) =>
      path === latestPath ? (paths().length === 1 ? latest.promise : latestBody(price)) : visaUsdHkdBody,
    );
    const { rates } = startRates(http, settings);
    const told: string[] = [];
    // Subscribed after the first refresh has begun, so its start is missing from `told`. An entry
    // gives the state, the first bank rate, the number of card rows and the seconds of the update
    // time.
    rates.subscribe(() =>
      told.push(
        `${rates.refreshing ? 'refreshing' : 'ended'} ${rates.bankRates[0]?.huiSell} ${rates.cardRates.length} ${rates.lastUpdateTime?.getSeconds()}`,
      ),
    );
    // Three seconds pass without a second request, as the ticker sets no timer until a refresh
    // ends; the update time therefore reads 3.
    await vi.advanceTimersByTimeAsync(3000);
    latest.resolve(latestBody());
    await vi.advanceTimersByTimeAsync(0);
    expect(paths()).toEqual([latestPath, cardPath('USDHKD')]);
    expect(told).toEqual(['refreshing 7.1 0 3', 'ended 7.1 1 3']);

    price = 7.2;
    await vi.advanceTimersByTimeAsync(30_000);
    // Updated at second 3, the data falls due at second 33. The start still shows the old 7.1, and
    // the end brings 7.2 and the new time together, as the bank list is no longer empty.
    expect(told.slice(2)).toEqual(['refreshing 7.1 1 3', 'ended 7.2 1 33']);
  });

  it('ends at once when the latest quotes fail, cancelling the card request underway; asks for the latest alone until they come', async () => {
    const settings = await readySettings();
    const latest = deferred();
    let latestAnswer: () => ScriptedAnswer = () => latest.promise;
    // Never settles, so the refresh can end only if it does not wait for the card answer.
    let cardAnswer: () => ScriptedAnswer = () => new Promise<string>(() => {});
    const { http, paths, signals } = scriptedHttp((path) => (path === latestPath ? latestAnswer() : cardAnswer()));
    const { rates } = startRates(http, settings);
    await vi.advanceTimersByTimeAsync(0);
    expect(paths()).toEqual([latestPath, cardPath('USDHKD')]);

    latest.reject(new Error('connection refused'));
    await vi.advanceTimersByTimeAsync(0);
    expect([rates.refreshing, rates.failed, rates.lastUpdateTime]).toEqual([false, true, undefined]);
    // Signals are in request order, so index 1 belongs to the card request.
    expect(signals[1]?.aborted).toBe(true);

    // A service that is down gets one request per try.
    latestAnswer = () => new Error('connection refused');
    await rates.refresh();
    await rates.refresh();
    expect(paths().slice(2)).toEqual([latestPath, latestPath]);
    expect(rates.failed).toBe(true);

    // Back up: the card request follows the latest answer, and from then on leaves beside it again.
    latestAnswer = () => latestBody();
    cardAnswer = () => visaUsdHkdBody;
    await rates.refresh();
    expect(paths().slice(4)).toEqual([latestPath, cardPath('USDHKD')]);
    expect([rates.failed, rates.cardRates.map((rate) => rate.sourceCode)]).toEqual([false, ['Visa']]);
    // The order of the paths is the same whether the card request leaves beside the latest one or
    // after it. Holding the latest answer back tells them apart: the card request is out before
    // that answer exists.
    const held = deferred();
    latestAnswer = () => held.promise;
    const next = rates.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(paths().slice(6)).toEqual([latestPath, cardPath('USDHKD')]);
    held.resolve(latestBody());
    await next;
    expect(rates.failed).toBe(false);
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
    // `_takeLatest` hands records over only while the snapshot is empty, so the 7.3 of the second
    // refresh reaches the live list alone.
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
    // `toEqual` above would accept equal copies; `toBe` demands the very same lists, which
    // `_changedRecords` keeps when the fetched records are equal one by one.
    expect(rates.bankRates).toBe(bank);
    expect(rates.cardRates).toBe(cards);
    // The update time moves on even though no record changed.
    expect(rates.lastUpdateTime).toEqual(new Date(2026, 11, 20, 9, 30, 30));

    price = 7.2;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(rates.bankRates[0].huiSell).toBe(7.2);
    expect(rates.cardRates).toBe(cards);
    // The version goes up once per changed list: the bank list changed and the card list did not,
    // hence 1.
    expect(rates.recordsVersion).toBe(version + 1);
  });
});
