// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { MemoryDocuments } from '../../test_support/memory_documents';
import { quote, recordsBody } from '../../test_support/rate_records';
import { cacheFileName, cacheWriteDelayMs, LatestAnswersCache } from './latest_answers_cache';
import { readRateRecords } from './rate_answer';

afterEach(() => {
  // Fake timers are installed inside each test by `cacheWithFirstAnswers`, so the real ones are
  // put back here even when a test fails halfway.
  vi.useRealTimers();
});

const answerAt = (huiSell: number) => {
  const body = recordsBody(quote('BOC', 'USD', { hui_sell: huiSell }));
  return new Map([['/latest', { body, records: readRateRecords(body) }]]);
};

/** The first answers of `documents`' cache, kept once the page is idle. */
async function cacheWithFirstAnswers(documents: MemoryDocuments) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback'] });
  const cache = LatestAnswersCache.of(documents);
  const kept = cache.keep('latest_rates', answerAt(7.1));
  // `keep` resolves only after the idle wait and the write, and the clock is faked: awaiting it
  // before moving the clock would hang, so its promise is held and awaited afterwards.
  await vi.advanceTimersByTimeAsync(2000);
  await kept;
  expect(await keptPrice(documents)).toBe(7.1);
  return cache;
}

/** The price a later start finds in the cache of `documents`. */
async function keptPrice(documents: MemoryDocuments): Promise<number | undefined> {
  // `LatestAnswersCache.of` gives one cache per store object, so asking with `documents` itself
  // would return the live cache with its unwritten changes. A new store with a copy of the files
  // has to read what was really written.
  const later = Object.assign(new MemoryDocuments(), { files: new Map(documents.files) });
  return (await LatestAnswersCache.of(later).answersOf('latest_rates')).get('/latest')?.[0].huiSell;
}

const hidePage = {
  'the page is hidden': () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
  },
  'the page is left': () => dispatchEvent(new Event('pagehide')),
};

it.each(Object.keys(hidePage) as (keyof typeof hidePage)[])(
  'writes the first answers at once and a later change when %s, the file holding the last written answers meanwhile',
  async (moment) => {
    const documents = new MemoryDocuments();
    const cache = await cacheWithFirstAnswers(documents);

    await cache.keep('latest_rates', answerAt(7.2));
    await cache.keep('latest_rates', answerAt(7.3));
    // 90 s of the 180 s delay: the timer armed by 7.2 has not run, so the file still gives 7.1
    // while the cache already holds 7.3.
    await vi.advanceTimersByTimeAsync(cacheWriteDelayMs / 2);
    expect(await keptPrice(documents)).toBe(7.1);
    hidePage[moment]();
    // Moves no time, but lets the promise chain of the write finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(await keptPrice(documents)).toBe(7.3);
    expect(documents.files.has(`${cacheFileName}.tmp`)).toBe(false);
  },
);

it('writes a change a few minutes after it while the page stays in view, and nothing when nothing changed', async () => {
  const documents = new MemoryDocuments();
  const cache = await cacheWithFirstAnswers(documents);
  const written = vi.spyOn(documents, 'writeText');
  // The same body as the one held, so `keep` returns before arming a timer; the delay counts from
  // the 7.2 below.
  await cache.keep('latest_rates', answerAt(7.1));
  await cache.keep('latest_rates', answerAt(7.2));
  await vi.advanceTimersByTimeAsync(cacheWriteDelayMs - 1);
  expect(await keptPrice(documents)).toBe(7.1);
  await vi.advanceTimersByTimeAsync(1);
  expect(await keptPrice(documents)).toBe(7.2);
  // A second full delay shows that no timer is left armed. The spy was set after the first write,
  // so the one call counted is that of 7.2.
  await vi.advanceTimersByTimeAsync(cacheWriteDelayMs);
  expect(written).toHaveBeenCalledTimes(1);
});
