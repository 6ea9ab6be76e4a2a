/*
 * Builds miniature traces by hand and checks the figures derived from them. Small factories
 * produce the events from times in milliseconds, and unless told otherwise put tasks and requests
 * on one page thread. The first suite covers finding that thread, merging its tasks and measuring
 * the traced span; the second runs one shared timeline through requestBursts and refreshCosts,
 * with topLevelTasks supplying the tasks.
 */
import { describe, expect, it } from 'vitest';
import {
  busyTime,
  pageMainThread,
  refreshCosts,
  requestBursts,
  topLevelTasks,
  tracedSpan,
  type TraceEvent,
} from './main_thread_trace';

const page = { pid: 20, tid: 21 };

// Times in milliseconds; the trace's own clock is microseconds.
const task = (start: number, duration: number, thread = page): TraceEvent => ({
  name: 'RunTask',
  ph: 'X',
  ts: start * 1000,
  dur: duration * 1000,
  ...thread,
});
const send = (at: number, requestId: string, url: string): TraceEvent => ({
  name: 'ResourceSendRequest',
  ph: 'I',
  ts: at * 1000,
  ...page,
  args: { data: { requestId, url } },
});
const finish = (at: number, requestId: string): TraceEvent => ({
  name: 'ResourceFinish',
  ph: 'I',
  ts: at * 1000,
  ...page,
  args: { data: { requestId } },
});
const threadName = (pid: number, tid: number, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  pid,
  tid,
  args: { name },
});
/**
 * It sits in a process of its own, so the page's process can only be found through the frames it
 * lists.
 */
const tracingStarted = (at: number, frames: object[]): TraceEvent => ({
  name: 'TracingStartedInBrowser',
  ph: 'I',
  ts: at * 1000,
  pid: 1,
  tid: 1,
  args: { data: { frames } },
});

describe('the page main thread', () => {
  // Both processes have a CrRendererMain thread and the wrong one comes first, so only the frame's
  // flag can decide. In the second trace process 99 has no named thread, which must throw.
  it('is the renderer main thread of the outermost main frame, not of another renderer', () => {
    const events = [
      tracingStarted(0, [
        { processId: 30, isOutermostMainFrame: false, parent: 'main' },
        { processId: page.pid, isOutermostMainFrame: true },
      ]),
      threadName(30, 31, 'CrRendererMain'),
      threadName(page.pid, 22, 'Compositor'),
      threadName(page.pid, page.tid, 'CrRendererMain'),
    ];
    expect(pageMainThread(events)).toEqual(page);
    expect(() => pageMainThread([tracingStarted(0, [{ processId: 99, isOutermostMainFrame: true }])])).toThrow(
      /no renderer main thread/,
    );
  });

  it("counts each of its top-level tasks once, nested ones inside their outer task, and other threads' never", () => {
    const events = [
      task(30, 5),
      task(10, 10),
      task(12, 3), // run inside the task at 10 (a nested loop)
      task(18, 6), // inside at first, outlasting it
      task(40, 100, { pid: page.pid, tid: 99 }),
      task(40, 100, { pid: 30, tid: page.tid }),
      { ...task(50, 100), name: 'FunctionCall' },
    ];
    // The tasks at 10–20, 12–15 and 18–24 merge into 10–24, although the one at 30 is listed
    // first.
    const tasks = topLevelTasks(events, page);
    expect(tasks).toEqual([
      { start: 10, end: 24 },
      { start: 30, end: 35 },
    ]);
    // 14 ms from the first task and 5 from the second; between 20 and 32 it is 4 + 2.
    expect(busyTime(tasks, { start: 0, end: 100 })).toBe(19);
    // Tasks reaching over an edge count with their part inside.
    expect(busyTime(tasks, { start: 20, end: 32 })).toBe(6);
  });

  it('spans the trace from the start of tracing to the end of its last event', () => {
    // The end comes from the task at 5000, which outlasts the one that starts later: 5250 against
    // 5110. The task at 900 must not pull the start back.
    expect(tracedSpan([tracingStarted(1000, []), task(900, 5), task(5000, 250), task(5100, 10)])).toEqual({
      start: 1000,
      end: 5250,
    });
  });
});

describe('refreshes', () => {
  const latest = 'http://127.0.0.1:5000/huilv/mobile/per_baseccy_noncard/cny/00000000?access_code=x';
  const card = 'http://127.0.0.1:5000/huilv/mobile/card/USD/HKD/00000000?access_code=x';
  const events = [
    tracingStarted(0, [{ processId: page.pid, isOutermostMainFrame: true }]),
    // A lazily loaded script is no refresh.
    send(500, 'a', 'http://127.0.0.1:5000/assets/web.js'),
    finish(700, 'a'),
    task(990, 2), // the ticker, with nothing to do
    // The tick that starts a refresh; the card request follows the latest answer.
    task(1990, 40),
    send(2000, 'r1', latest),
    finish(2600, 'r1'),
    task(2600, 30),
    send(2630, 'r2', card),
    finish(2700, 'r2'),
    task(2700, 60),
    task(3150, 100), // reaches past the tail, which ends 500 ms after the last answer
    task(3990, 2),
    // The next refresh is answered after the trace ends: it cannot be costed.
    task(31990, 15),
    send(32000, 'r3', latest),
    finish(32500, 'r3'),
    task(32600, 1),
  ];

  it('are the bursts of service requests, each costed from its sending task to the tail after its last answer', () => {
    const bursts = requestBursts(events, page.pid, /\/huilv\//);
    // r2 is sent 30 ms after r1's answer and joins its burst; r3 comes 29,300 ms after r2's
    // answer, beyond the 3000 ms gap, and opens another.
    expect(bursts).toEqual([
      { start: 2000, end: 2700, answered: true, urls: [latest, card] },
      { start: 32000, end: 32500, answered: true, urls: [latest] },
    ]);
    // The second burst needs its tail up to 33000, but the trace ends at 32700, so it is dropped.
    // In the first, the task at 3150 adds only its 50 ms before 3200 to taskTime, while
    // longestTask takes its full 100.
    const costs = refreshCosts(topLevelTasks(events, page), bursts, { start: 0, end: 32700 });
    expect(costs).toEqual([
      { burst: 0, window: { start: 1990, end: 3200 }, taskTime: 40 + 30 + 60 + 50, longestTask: 100 },
    ]);
  });

  it('are not costed while a request of theirs is unanswered, and do not swallow the next refresh', () => {
    const unanswered = events.filter(
      (event) => !(event.name === 'ResourceFinish' && event.args?.data?.requestId === 'r2'),
    );
    // Without its answer, r2 ends the first burst at its own send time, 2630, so r3 still starts a
    // new one. Tracing until 40000 now leaves room for that burst's tail.
    const costs = refreshCosts(topLevelTasks(unanswered, page), requestBursts(unanswered, page.pid, /\/huilv\//), {
      start: 0,
      end: 40000,
    });
    expect(costs).toEqual([{ burst: 1, window: { start: 31990, end: 33000 }, taskTime: 16, longestTask: 15 }]);
  });
});
