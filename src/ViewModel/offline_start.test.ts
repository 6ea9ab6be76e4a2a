/*
 * Runs the latest-rate service and the card page over documents held in memory, with scripted
 * answers and a fake clock. The usual course is two starts: the first gets answers and leaves a
 * cache file, the second gets a copy of the files and a service that fails, so the rows it shows
 * come from the cache. Time moves only when a case advances it, which also lets pending promises
 * settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyWatchItemModel } from '../Model/my_watch_item_model';
import { RateType } from '../Model/rate_model';
import { deferred } from '../../test_support/async';
import { MemoryDocuments } from '../../test_support/memory_documents';
import { rateRecord, recordsBody } from '../../test_support/rate_records';
import { clientOver, scriptedHttp, type ScriptedAnswer } from '../../test_support/scripted_http';
import { readySettings, type SettingsChange } from '../../test_support/settings';
import { cacheWriteDelayMs } from '../service_client/latest_answers_cache';
import { CreditCardRatesViewModel } from './credit_card_rates_view_model';
import { NonLatestBankRatesViewModel } from './non_latest_bank_rates_view_model';
import { RatesViewModel } from './rates_view_model';

const cacheFile = 'latest_answers.json';
const latestPath = '/huilv/mobile/per_baseccy_noncard/cny/00000000';
const cardPath = (base: string, ccy: string) => `/huilv/mobile/card/${base}/${ccy}/00000000`;

/**
 * The capture time lies on the day before the clock set in `beforeEach`, so a kept row can be seen
 * to carry the age of its answer and not that of the start.
 */
const record = (source_code: string, base_ccy_id: string, ccy_id: string, hui_sell: number) =>
  rateRecord({ source_code, base_ccy_id, ccy_id, hui_sell, date: '2026-12-19', capture_time: '2026-12-19 16:30:00' });
const latestBody = (huiSell = 7.1) =>
  recordsBody(record('BOC', 'CNY', 'USD', huiSell), record('SAFE', 'CNY', 'USD', 7.09));
const cardBody = (base: string, ccy: string, huiSell: number) => recordsBody(record('Visa', base, ccy, huiSell));
/**
 * Takes no path, so it can be passed as the whole answer function, which fails every request, or
 * be called to fail a single one.
 */
const offline = () => new Error('offline');

/** One start of the app on `documents`: the settings are read, then the latest-rate service runs. */
async function startRates(
  documents: MemoryDocuments,
  answer: (path: string) => ScriptedAnswer,
  change?: SettingsChange,
) {
  const settings = await readySettings(change, documents);
  const scripted = scriptedHttp(answer);
  // The client works on the same documents as the settings, so one store carries both files from
  // start to start. The snapshot is a new one, because the shared instance would carry its quotes
  // and means into later cases.
  const rates = RatesViewModel._privateConstructor({
    client: clientOver(scripted.http, settings.documents),
    settings,
    snapshot: new NonLatestBankRatesViewModel(),
  });
  // Advancing by 0 ms runs what is already due and lets the promises of the first refresh settle,
  // so callers see the state after the first try.
  await vi.advanceTimersByTimeAsync(0);
  return { rates, settings, ...scripted };
}

/** The files of `documents` as a later start finds them. */
const restarted = (documents: MemoryDocuments) =>
  Object.assign(new MemoryDocuments(), { files: new Map(documents.files) });

const rowsOf = (rates: RatesViewModel) =>
  rates.rates.map((rate) => `${rate.sourceCode} ${rate.baseCcyId}${rate.ccyId} ${rate.huiSell}`);

beforeEach(() => {
  // Promises are not faked, so file reads and answers go on without the clock. Months count from
  // 0: 11 is December.
  vi.useFakeTimers({ now: new Date(2026, 11, 20, 9, 30, 0), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a start without the service', () => {
  it('shows the answers of the last run as rows kept after a failure, until the first success replaces them', async () => {
    const online = new MemoryDocuments();
    // No cache file exists yet, so this start writes its answers without waiting for
    // `cacheWriteDelayMs`, and the copy made below already holds them.
    await startRates(online, (path) => (path === latestPath ? latestBody() : cardBody('USD', 'HKD', 0.1282)));
    const settingsText = online.files.get('settings.txt');

    // Read anew on each request, so one running service can go from failing to answering.
    let serviceBack = false;
    const { rates } = await startRates(restarted(online), (path) =>
      !serviceBack ? offline() : path === latestPath ? latestBody(7.3) : '[]',
    );
    expect(rowsOf(rates)).toEqual(['BOC CNYUSD 7.1', 'SAFE CNYUSD 7.09', 'Visa USDHKD 0.1282']);
    expect(rates.rates[0].captureTime).toEqual(new Date(2026, 11, 19, 16, 30, 0));
    // Kept rows do not make the start a success: it still counts as failed, and there is no update
    // time, because no refresh of this run has succeeded.
    expect([rates.refreshing, rates.failed, rates.lastUpdateTime]).toEqual([false, true, undefined]);
    // The cache is a file of its own: the settings file is as the last run left it.
    expect(online.files.get('settings.txt')).toBe(settingsText);

    serviceBack = true;
    // The ticker's next try after a failed start comes 2 s later.
    await vi.advanceTimersByTimeAsync(2000);
    // The card request is now answered with `[]`, a success without records, so the kept Visa row
    // goes too.
    expect(rowsOf(rates)).toEqual(['BOC CNYUSD 7.3', 'SAFE CNYUSD 7.09']);
    expect(rates.failed).toBe(false);
  });

  it('never puts kept answers over those of a refresh that has already succeeded', async () => {
    const online = new MemoryDocuments();
    await startRates(online, (path) => (path === latestPath ? latestBody() : '[]'));
    const later = restarted(online);
    // Holds back the read of the cache file while other files are read as usual. It is resolved
    // after the start, so the kept 7.1 comes in later than the 7.4 of the service.
    const cacheRead = deferred<void>();
    // Bound before the method is replaced; otherwise the replacement would call itself without
    // end.
    const readText = later.readText.bind(later);
    later.readText = async (name) => {
      if (name === cacheFile) await cacheRead.promise;
      return readText(name);
    };

    const { rates } = await startRates(later, (path) => (path === latestPath ? latestBody(7.4) : '[]'));
    cacheRead.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(rowsOf(rates)).toEqual(['BOC CNYUSD 7.4', 'SAFE CNYUSD 7.09']);
  });

  // The texts break at different depths: the JSON itself, a record with only a source code, a path
  // holding an array instead of a body string, and a section that is an array. With the service
  // offline too, the start must end with no rows and the ordinary failed state.
  it.each([
    ['text that is no JSON', '{"latest_rates":'],
    ['an answer the record reader refuses', `{"latest_rates":{"${latestPath}":"[{\\"source_code\\":\\"BOC\\"}]"}}`],
    ['an answer that is no text', `{"latest_rates":{"${latestPath}":[]}}`],
    ['a section that is no object', '{"latest_rates":[]}'],
  ])('treats a cache holding %s as none', async (_case, text) => {
    const documents = new MemoryDocuments();
    documents.files.set(cacheFile, text);
    const { rates } = await startRates(documents, offline);
    expect(rates.rates).toEqual([]);
    expect(rates.failed).toBe(true);
  });

  it('takes the answers of a save cut short from the temporary file', async () => {
    const online = new MemoryDocuments();
    await startRates(online, (path) => (path === latestPath ? latestBody() : '[]'));
    const torn = restarted(online);
    // Sets the files as they stand when a save stops after writing the temporary file but before
    // the real name exists.
    torn.files.set(`${cacheFile}.tmp`, torn.files.get(cacheFile)!);
    torn.files.delete(cacheFile);
    const { rates } = await startRates(torn, offline);
    expect(rowsOf(rates)).toEqual(['BOC CNYUSD 7.1', 'SAFE CNYUSD 7.09']);
    // The start also puts the cache back under its own name.
    expect(torn.files.has(cacheFile)).toBe(true);
  });
});

describe('what is kept', () => {
  // A save writes the temporary file once.
  const savesOf = (documents: MemoryDocuments) => {
    // An object, because the caller must see later increments; a returned number would stay at 0.
    const counter = { count: 0 };
    const writeText = documents.writeText.bind(documents);
    documents.writeText = async (name, text) => {
      if (name === `${cacheFile}.tmp`) counter.count++;
      return writeText(name, text);
    };
    return counter;
  };

  it('holds the requests made now: a failed pair keeps its last answer, a pair no longer asked for goes, the same answers are not written again', async () => {
    const documents = new MemoryDocuments();
    const saves = savesOf(documents);
    const eurFails = { now: false };
    const { rates, settings } = await startRates(
      documents,
      (path) => {
        if (path === latestPath) return latestBody();
        if (path === cardPath('USD', 'EUR')) return eurFails.now ? offline() : cardBody('USD', 'EUR', 1.08);
        return cardBody('USD', 'HKD', 0.1282);
      },
      (copy) => copy.myWatchItems.push(new MyWatchItemModel('Visa', 'USD', 'EUR', RateType.huiSell)),
    );
    // The latest quotes and two card pairs were answered, yet they went into the file in one save.
    expect(saves.count).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(saves.count).toBe(1);

    eurFails.now = true;
    await rates.refresh();
    // A full delay passes after the failed refresh, so a waiting save would have run by now. The
    // count stays at 1 because the failed USD/EUR pair keeps its old answer and the contents are
    // unchanged.
    await vi.advanceTimersByTimeAsync(cacheWriteDelayMs);
    expect(saves.count).toBe(1);
    const kept = await startRates(restarted(documents), offline);
    expect(rowsOf(kept.rates)).toEqual([
      'BOC CNYUSD 7.1',
      'SAFE CNYUSD 7.09',
      'Visa USDHKD 0.1282',
      'Visa USDEUR 1.08',
    ]);

    // Once the file holds answers, a change waits a few minutes (or for the page to be hidden).
    await settings.saveChange((copy) => (copy.myWatchItems = []), false);
    await rates.refresh();
    // One second short of the delay the old file still stands; the last second brings the second
    // save.
    await vi.advanceTimersByTimeAsync(cacheWriteDelayMs - 1000);
    expect(saves.count).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(saves.count).toBe(2);
    const fewer = await startRates(restarted(documents), offline);
    // USD/EUR was asked for only through the watch list, so emptying the list drops its answer.
    // USD/HKD stays, since it is requested without a watch entry.
    expect(rowsOf(fewer.rates)).toEqual(['BOC CNYUSD 7.1', 'SAFE CNYUSD 7.09', 'Visa USDHKD 0.1282']);
  });

  it('leaves out the answers past its bound, and keeps the latest quotes, which come first', async () => {
    const documents = new MemoryDocuments();
    // Prices run from 1 to 1.002499 in steps of 0.000001. The 2500 records make one body too long
    // to be kept beside the latest quotes.
    const manyRecords = (count: number, base: string, ccy: string) =>
      recordsBody(...Array.from({ length: count }, (_, index) => record('Visa', base, ccy, 1 + index / 1e6)));
    await startRates(documents, (path) => (path === latestPath ? latestBody() : manyRecords(2500, 'USD', 'HKD')));
    expect(documents.files.get(cacheFile)!.length).toBeLessThanOrEqual(400_000);
    const kept = await startRates(restarted(documents), offline);
    expect(rowsOf(kept.rates)).toEqual(['BOC CNYUSD 7.1', 'SAFE CNYUSD 7.09']);
  });
});

describe('the card page at a start without the service', () => {
  const startCardPage = async (documents: MemoryDocuments, answer: (path: string) => ScriptedAnswer) => {
    const settings = await readySettings(undefined, documents);
    const viewModel = new CreditCardRatesViewModel({
      client: clientOver(scriptedHttp(answer).http, documents),
      settings,
      // Does nothing when asked to refresh pairs, so this start adds no answers but those the page
      // requests itself.
      latestRates: () => ({ refreshPairs: async () => {} }),
    });
    await vi.advanceTimersByTimeAsync(0);
    return viewModel;
  };

  it('shows the last answer of its pair beside those of the latest-rate service, without an update time', async () => {
    const online = new MemoryDocuments();
    await startRates(online, (path) => (path === latestPath ? latestBody() : cardBody('USD', 'HKD', 0.1282)));
    await startCardPage(online, () =>
      recordsBody(record('MasterCard', 'USD', 'EUR', 1.0831), record('Visa', 'USD', 'EUR', 1.0825)),
    );
    // The first start already left a cache file, so the card page's answer is written only after
    // the full delay.
    await vi.advanceTimersByTimeAsync(cacheWriteDelayMs);

    const later = restarted(online);
    const cardPage = await startCardPage(later, offline);
    // Visa stands before MasterCard although the answer lists them the other way round: the page
    // puts its rows in an order of its own.
    expect(cardPage.rates.map((rate) => [rate.sourceCode, rate.huiSell])).toEqual([
      ['Visa', 1.0825],
      ['MasterCard', 1.0831],
    ]);
    expect([cardPage.refreshing, cardPage.failed, cardPage.lastUpdateTime]).toEqual([false, true, undefined]);
    const { rates } = await startRates(later, offline);
    // The two latest quotes and Visa USD/HKD: the card page's answer in the same file neither adds
    // rows here nor pushes any out.
    expect(rowsOf(rates)).toHaveLength(3);
  });
});
