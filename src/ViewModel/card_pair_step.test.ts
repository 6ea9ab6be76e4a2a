/*
 * Checks which currency pairs a refresh asks card rates for, and what it keeps when some of them
 * fail. The pairs come from the calculator's currency and the watch list. The first group runs
 * whole refreshes over scripted HTTP, where the latest rates are requested before the cards; the
 * second drives the card step alone, calling fetch and then take. The clock is faked, so a refresh
 * moves on when the test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyWatchItemModel } from '../Model/my_watch_item_model';
import { RateType } from '../Model/rate_model';
import { SettingsModel } from '../Model/settings_model';
import { listenToFaults } from '../platform/fault_reporter';
import { deferred } from '../../test_support/async';
import { cardPath, latestBody, latestPath, record, startRates, visaUsdHkdBody } from '../../test_support/latest_rates';
import { MemoryDocuments } from '../../test_support/memory_documents';
import { recordsBody } from '../../test_support/rate_records';
import { scriptedHttp } from '../../test_support/scripted_http';
import { readySettings } from '../../test_support/settings';
import { readRateRecords } from '../service_client/rate_answer';
import { CardPairs, CardPairStep } from './card_pair_step';
import { SettingsViewModel } from './settings_view_model';

beforeEach(() => {
  // Only these timers and the date are faked; promises still run by themselves. The fixed start,
  // 20 December as months count from 0, is what the update time is later compared with.
  vi.useFakeTimers({ now: new Date(2026, 11, 20, 9, 30, 0), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Settings whose calculator shows `calculatorCurrencyId` and whose watch list holds exactly `watched`. */
const settingsWatching = (calculatorCurrencyId: string, ...watched: MyWatchItemModel[]) =>
  readySettings((copy) => {
    copy.calculatorCurrencyId = calculatorCurrencyId;
    // Replaces the contents in place, so no item already in the list can add a pair to those a
    // test expects.
    copy.myWatchItems.splice(0, copy.myWatchItems.length, ...watched);
  });

describe('the card step of a refresh', () => {
  it('asks only for the pairs of catalogue currencies, and the refresh does not fail for the others', async () => {
    // Of five candidate pairs only USDEUR is left. ABC and XYZ are no catalogue currencies, the
    // dotted text is no code at all, and lower-case jpy does not pass for JPY.
    const settings = await settingsWatching(
      'ABC',
      new MyWatchItemModel('Visa', '../../../..', 'HKD', RateType.huiSell),
      new MyWatchItemModel('Visa', 'USD', 'XYZ', RateType.huiSell),
      new MyWatchItemModel('JCB', 'jpy', 'EUR', RateType.huiSell),
      new MyWatchItemModel('Visa', 'USD', 'EUR', RateType.huiSell),
    );
    const { http, paths } = scriptedHttp((path) =>
      path === latestPath ? latestBody() : recordsBody(record('Visa', 'USD', 'EUR', 1.08)),
    );
    const { rates } = startRates(http, settings);
    // Advancing by 0 ms passes no time but lets waiting promises and timers already due run, which
    // carries the started refresh to its end.
    await vi.advanceTimersByTimeAsync(0);

    expect(paths()).toEqual([latestPath, cardPath('USDEUR')]);
    expect(rates.failed).toBe(false);
    expect(rates.cardRates.map((rate) => `${rate.sourceCode} ${rate.baseCcyId}${rate.ccyId}`)).toEqual(['Visa USDEUR']);
  });

  it('orders pairs: calculator first, then watch items, each once, CNY bases skipped', async () => {
    const settings = await settingsWatching(
      'EUR',
      new MyWatchItemModel('JCB', 'JPY', 'EUR', RateType.huiSell),
      new MyWatchItemModel('Visa', 'USD', 'EUR', RateType.huiSell),
      new MyWatchItemModel('UnionPay', 'CNY', 'EUR', RateType.huiSell),
      new MyWatchItemModel('Visa', 'HKD', 'GBP', RateType.chaoSell),
    );
    const { http, paths } = scriptedHttp((path) => (path === latestPath ? latestBody() : '[]'));
    startRates(http, settings);
    await vi.advanceTimersByTimeAsync(0);
    // The calculator's EUR gives USDEUR, so the Visa item for the same pair adds no second
    // request, and the UnionPay item drops out for its CNY base: five candidates, three requests.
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
    // Leaves no pair to ask for: USD as the calculator's currency gives none, and the one watch
    // item has CNY as its base.
    copy.calculatorCurrencyId = 'USD';
    copy.myWatchItems.splice(0, copy.myWatchItems.length, new MyWatchItemModel('BOC', 'CNY', 'HKD', RateType.chaoSell));
    await settings.saveSettings(copy, false);

    // Five seconds separate the two refreshes, so the update time of 9:30:05 can come only from
    // the second.
    await vi.advanceTimersByTimeAsync(5000);
    await rates.refresh();
    // Two latest requests prove that the second refresh ran; the single card request is therefore
    // the first one's, and so is the Visa record still held.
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
      // USDHKD, the calculator's pair, is asked first and answers; only the watch item's EURHKD is
      // refused.
      return path === cardPath('EURHKD') ? new Error('refused') : visaUsdHkdBody;
    });
    const { rates } = startRates(http, settings);
    await vi.advanceTimersByTimeAsync(0);
    // Failure does not undo the rest: the new bank price of 7.2, the Visa record and an update
    // time are all there beside the flag.
    expect(rates.failed).toBe(true);
    expect(rates.cardRates.map((rate) => `${rate.sourceCode}${rate.baseCcyId}`)).toEqual(['VisaUSD']);
    expect(rates.bankRates[0].huiSell).toBe(7.2);
    expect(rates.lastUpdateTime).toBeDefined();
  });

  it('waits for the documents path before the card step, and ends as failed after the bank step when it cannot be had', async () => {
    const { http, paths } = scriptedHttp((path) => (path === latestPath ? latestBody() : '[]'));
    // Nothing waits for these settings before the refresh starts, so the refresh itself has to
    // wait before reading its pairs.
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
    // The bank step needs no documents path, so its two records and the update time are in place
    // although the refresh counts as failed.
    expect(second.failed).toBe(true);
    expect(second.bankRates).toHaveLength(2);
    expect(second.lastUpdateTime).toBeDefined();
  });
});

describe('CardPairStep', () => {
  const answerOf = (body: string) => ({ body, records: readRateRecords(body) });
  let settings: SettingsModel;
  // The pairs get a function and not the object, so a test can replace the settings and the next
  // reading sees the new ones.
  const pairs = new CardPairs({ settingsReady: async () => undefined, settings: () => settings });
  beforeEach(() => {
    settings = Object.assign(new SettingsModel(), { calculatorCurrencyId: 'EUR', myWatchItems: [] });
  });

  it('reads the pairs again on a change told while it fetches, and a pair given up still fails the step', async () => {
    const held = deferred();
    const asked: string[] = [];
    // USDEUR fails at once; any other pair waits for the held answer, which gives the test a
    // moment to change the settings in mid-fetch. Once that is resolved, later pairs pass straight
    // through.
    const step = new CardPairStep(pairs, async (path) => {
      asked.push(path);
      if (path === cardPath('USDEUR')) throw new Error('refused');
      await held.promise;
      return answerOf(recordsBody(record('JCB', 'JPY', 'GBP', 0.05)));
    });
    settings.myWatchItems = [new MyWatchItemModel('JCB', 'JPY', 'GBP', RateType.huiSell)];
    const faults: string[] = [];
    const stopListening = listenToFaults((where) => faults.push(where));
    const fetched = step.fetch();
    await vi.advanceTimersByTimeAsync(0);
    // The calculator goes to USD while JPYGBP is on its way: USDEUR is given up, HKDGBP asked for.
    settings = Object.assign(new SettingsModel(), {
      calculatorCurrencyId: 'USD',
      myWatchItems: [...settings.myWatchItems, new MyWatchItemModel('Visa', 'HKD', 'GBP', RateType.huiSell)],
    });
    // Told before the held answer is released, so the change is already known when the step goes
    // on to its next pair.
    pairs.markChanged();
    held.resolve('');
    // True although USDEUR was refused: a failed pair shows in what take() gives, while false is
    // the result when the settings cannot be had.
    expect(await fetched).toBe(true);
    stopListening();

    // JPYGBP is in both readings but asked for once, and USDEUR is not tried again, as the
    // calculator no longer needs it.
    expect(asked).toEqual([cardPath('USDEUR'), cardPath('JPYGBP'), cardPath('HKDGBP')]);
    expect(step.readAgain).toBe(true);
    const taken = step.take();
    // The refused pair still counts, even though the second reading does not contain it.
    expect(taken?.failed).toBe(true);
    expect([...(taken?.answers.keys() ?? [])]).toEqual([cardPath('JPYGBP'), cardPath('HKDGBP')]);
    // Both are JCB because the fake fetch gives the same body for every path, also for the pair of
    // the Visa item.
    expect(taken?.records.map((rate) => rate.sourceCode)).toEqual(['JCB', 'JCB']);
    expect(faults).toEqual(['card rates USDEUR']);
  });

  it('fetches nothing and takes nothing without the settings, or without pairs', async () => {
    const fetch = vi.fn(async () => answerOf('[]'));
    const noSettings = new CardPairs({
      settingsReady: () => Promise.reject(new Error('no documents directory')),
      settings: () => settings,
    });
    expect(await new CardPairStep(noSettings, fetch).fetch()).toBe(false);
    // With an empty watch list, USD leaves no pairs. The step then succeeds but has nothing to
    // take, unlike the case before, where fetch itself gives false.
    settings.calculatorCurrencyId = 'USD';
    const empty = new CardPairStep(pairs, fetch);
    expect(await empty.fetch()).toBe(true);
    expect(empty.take()).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });
});
