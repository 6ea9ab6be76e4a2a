/*
 * Plays scripted sequences of overlapping loads against a `LoadState` and compares what a page
 * would see at the end. `play` keeps the handles of each load's promise under the name its step
 * gave it, so a later step can answer or fail loads in whatever order the case needs. The clock is
 * faked and moves one second per step, which lets an update time be traced back to the load that
 * brought it. The last test does without `play` and uses loads that answer or throw at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settled } from '../../test_support/async';
import { LoadState } from './load_state';
import { Observable } from './observable';

type Step =
  /** Starts a load for the criteria in force. */
  | ['start', string]
  | ['answer', string, string[]]
  | ['fail', string]
  /** Changes the criteria, as a new choice does before its load starts. */
  | ['choose', string]
  /** Lets go of the loads underway, as a page that is left does. */
  | ['drop']
  | ['expect', Partial<Seen>];

interface Seen {
  data: string[] | undefined;
  refreshing: boolean;
  failed: boolean;
  /** The load whose answer `lastUpdateTime` is the time of. */
  updatedBy: string | undefined;
  /** Notifications since the first load ended. */
  notified: number;
}

/** A load state for a currency, whose first load answered ['usd'] for USD; then `steps`. */
async function play(steps: Step[]): Promise<Seen> {
  const owner = new Observable();
  let currency = 'USD';
  // Keyed by the step's name for the load; the criteria are those the load was given, not those in
  // force later.
  const loads = new Map<string, { criteria: string; answer: (data: string[]) => void; fail: () => void }>();
  // The load function receives only criteria, so the name reaches it through this variable. That
  // works because `run` calls the load function before it first waits.
  let starting = '';
  const state = new LoadState(
    owner,
    () => ({ currency }),
    ({ currency: criteria }) =>
      new Promise<string[]>((answer, fail) =>
        loads.set(starting, { criteria, answer, fail: () => fail(new Error('no connection')) }),
      ),
  );
  const answeredAt = new Map<string, number>();
  // Reads `notified`, which is declared further down, so it must not be called before that line
  // has run.
  const seen = (): Seen => ({
    data: state.data,
    refreshing: state.refreshing,
    failed: state.failed,
    updatedBy: [...answeredAt].find(([, time]) => time === state.lastUpdateTime?.getTime())?.[0],
    notified,
  });

  let clock = Date.UTC(2026, 11, 20, 1, 0, 0);
  // Distinct times keep the lookup in `seen` unambiguous: the first load starts at 01:00:01 and
  // answers at 01:00:02.
  const tick = () => vi.setSystemTime((clock += 1000));
  const play = async ([kind, name, data]: Step) => {
    tick();
    if (kind === 'choose') currency = name;
    if (kind === 'drop') state.drop();
    // Compares just the fields the step names, so a case can check halfway without spelling out
    // the whole state.
    if (kind === 'expect') expect(seen()).toMatchObject(name);
    if (kind === 'start') {
      starting = name;
      // Not awaited: the run ends only when a later step settles its promise, so waiting here
      // would hang.
      void state.run();
    }
    if (kind === 'answer') {
      loads.get(name)?.answer(data);
      // Recorded for loads that should be dropped too, so if one did change the state, its name
      // would show up in `updatedBy`.
      answeredAt.set(name, clock);
    }
    if (kind === 'fail') loads.get(name)?.fail();
    // Lets the run take in the result while the clock still shows this step's time; otherwise
    // `lastUpdateTime` could match no entry.
    await settled();
  };

  let notified = 0;
  await play(['start', 'first']);
  await play(['answer', 'first', ['usd']]);
  owner.subscribe(() => notified++);
  for (const step of steps) await play(step);
  // Whatever happened, a time shown is that of a load for the criteria now in force.
  expect(seen().updatedBy === undefined || loads.get(seen().updatedBy ?? '')?.criteria === currency).toBe(true);
  return seen();
}

beforeEach(() => {
  // Only `Date` is faked; promises and timers work as usual, so `settled` can really wait.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LoadState', () => {
  // `notified` is one for each start plus one for each end that counts. Two starts and one
  // accepted answer make 3, and a dropped load adds only its start.
  it.each<[string, Step[], Seen]>([
    [
      'an older load answering after a newer one is dropped',
      [
        ['start', 'a'],
        ['start', 'b'],
        ['answer', 'b', ['new']],
        ['answer', 'a', ['old']],
      ],
      { data: ['new'], refreshing: false, failed: false, updatedBy: 'b', notified: 3 },
    ],
    [
      'an older load answering first is dropped, and the state stays refreshing until the newest ends',
      [
        ['start', 'a'],
        ['start', 'b'],
        ['answer', 'a', ['old']],
        ['expect', { data: ['usd'], refreshing: true }],
        ['answer', 'b', ['new']],
      ],
      { data: ['new'], refreshing: false, failed: false, updatedBy: 'b', notified: 3 },
    ],
    [
      'an older load failing after a newer one succeeded leaves no failure',
      [
        ['start', 'a'],
        ['start', 'b'],
        ['answer', 'b', ['new']],
        ['fail', 'a'],
      ],
      { data: ['new'], refreshing: false, failed: false, updatedBy: 'b', notified: 3 },
    ],
    [
      'the newest load failing keeps the data of the last success, whatever an older load answers later',
      [
        ['start', 'a'],
        ['start', 'b'],
        ['fail', 'b'],
        ['answer', 'a', ['old']],
      ],
      { data: ['usd'], refreshing: false, failed: true, updatedBy: 'first', notified: 3 },
    ],
    [
      'a load answering after its criteria changed is dropped, and nothing of them is shown',
      [
        ['start', 'a'],
        ['choose', 'HKD'],
        ['expect', { data: undefined, updatedBy: undefined }],
        ['answer', 'a', ['usd-late']],
        ['expect', { data: undefined, refreshing: true }],
        ['start', 'b'],
        ['answer', 'b', ['hkd']],
      ],
      { data: ['hkd'], refreshing: false, failed: false, updatedBy: 'b', notified: 3 },
    ],
    [
      'a failed load for new criteria shows no data of the previous ones',
      [
        ['choose', 'HKD'],
        ['start', 'b'],
        ['fail', 'b'],
      ],
      { data: undefined, refreshing: false, failed: true, updatedBy: undefined, notified: 2 },
    ],
    [
      'a load underway when the loads are dropped changes nothing; the next load counts',
      [
        ['start', 'a'],
        ['drop'],
        ['answer', 'a', ['late']],
        ['expect', { data: ['usd'], refreshing: false }],
        ['start', 'b'],
        ['answer', 'b', ['new']],
      ],
      { data: ['new'], refreshing: false, failed: false, updatedBy: 'b', notified: 3 },
    ],
    [
      'a load failing after the loads were dropped leaves no failure',
      [['start', 'a'], ['drop'], ['fail', 'a']],
      { data: ['usd'], refreshing: false, failed: false, updatedBy: 'first', notified: 1 },
    ],
    [
      'an empty answer is data',
      [
        ['start', 'a'],
        ['answer', 'a', []],
      ],
      { data: [], refreshing: false, failed: false, updatedBy: 'a', notified: 2 },
    ],
  ])('%s', async (_case, steps, expected) => {
    expect(await play(steps)).toEqual(expected);
  });

  it('gives each load the criteria in force when it started, and takes a load that throws at once as failed', async () => {
    const owner = new Observable();
    const asked: string[] = [];
    let currency = 'USD';
    const state = new LoadState(
      owner,
      () => ({ currency, day: new Date(2026, 11, 20) }),
      (criteria) => {
        asked.push(`${criteria.currency} ${criteria.day.getDate()}`);
        // Thrown before any promise exists; `run` catches it because the call itself stands inside
        // its `try`.
        if (criteria.currency === 'HKD') throw new Error('refused');
        return ['usd'];
      },
    );
    await state.run();
    currency = 'HKD';
    await state.run();
    expect(asked).toEqual(['USD 20', 'HKD 20']);
    // The USD answer is still held, but it does not belong to HKD, so `data` is undefined.
    expect([state.data, state.failed, state.refreshing]).toEqual([undefined, true, false]);
    // A date among the criteria is compared by its value, not by the object.
    currency = 'USD';
    // No new load is needed: the failed one left the USD answer in place, and it matches the
    // criteria again although `day` is a new object on each call.
    expect(state.data).toEqual(['usd']);
  });
});
