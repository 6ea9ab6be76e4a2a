// Figures read from a Chromium performance trace: the top-level tasks of the page's main thread, how
// busy they keep it, and what each burst of requests to the rate service costs it.

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** A span on the trace's clock, in milliseconds. */
export interface Span {
  start: number;
  end: number;
}

export interface RefreshCost {
  /** Position of the refresh's burst among the bursts given. */
  burst: number;
  /** From the start of the task that sends the first request to `refreshTailMs` after the last answer ends. */
  window: Span;
  taskTime: number;
  longestTask: number;
}

// Everything a refresh causes (parsing, drawing, the chained card request) has ended well within this
// after its last answer; the next ticker task is a second away.
export const refreshTailMs = 500;
// Requests closer together than this belong to one refresh; refreshes are 30 seconds apart.
const burstGapMs = 3_000;

const ms = (microseconds: number) => microseconds / 1000;

interface FrameInfo {
  processId?: number;
  isOutermostMainFrame?: boolean;
  parent?: string;
}

/** The renderer main thread of the page that was traced. */
export function pageMainThread(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const started = events.find((event) => event.name === 'TracingStartedInBrowser');
  const frames = (started?.args?.data?.frames ?? []) as FrameInfo[];
  const pid = frames.find((frame) => frame.isOutermostMainFrame ?? frame.parent === undefined)?.processId;
  const thread = events.find(
    (event) => event.name === 'thread_name' && event.pid === pid && event.args?.name === 'CrRendererMain',
  );
  if (pid === undefined || !thread) throw new Error('the trace names no renderer main thread of the page');
  return { pid, tid: thread.tid };
}

/** The traced span: from the start of tracing to the end of the last event. */
export function tracedSpan(events: readonly TraceEvent[]): Span {
  const started = events.find((event) => event.name === 'TracingStartedInBrowser');
  if (!started) throw new Error('the trace has no start event');
  const end = events.reduce((last, event) => Math.max(last, event.ts + (event.dur ?? 0)), started.ts);
  return { start: ms(started.ts), end: ms(end) };
}

/** The main thread's top-level tasks in time order; a task run inside another (a nested loop) is part of it. */
export function topLevelTasks(events: readonly TraceEvent[], thread: { pid: number; tid: number }): Span[] {
  const tasks = events
    .filter(
      (event) => event.name === 'RunTask' && event.ph === 'X' && event.pid === thread.pid && event.tid === thread.tid,
    )
    .map((event) => ({ start: ms(event.ts), end: ms(event.ts + (event.dur ?? 0)) }))
    .sort((a, b) => a.start - b.start);
  const outermost: Span[] = [];
  for (const task of tasks) {
    const last = outermost.at(-1);
    if (last && task.start < last.end) last.end = Math.max(last.end, task.end);
    else outermost.push(task);
  }
  return outermost;
}

/** Time the tasks spend within `span`; a task reaching over an edge counts with its part inside. */
export function busyTime(tasks: readonly Span[], span: Span): number {
  return tasks.reduce(
    (sum, task) => sum + Math.max(0, Math.min(task.end, span.end) - Math.max(task.start, span.start)),
    0,
  );
}

/** A burst of requests: from the first send to the end of the last answer, unless one is unanswered. */
export interface RequestBurst extends Span {
  answered: boolean;
  /** Addresses of its requests, in the order sent. */
  urls: string[];
}

/** The requests whose address matches `urlPattern`, grouped into bursts. */
export function requestBursts(events: readonly TraceEvent[], pid: number, urlPattern: RegExp): RequestBurst[] {
  const finishes = new Map<unknown, number>();
  for (const event of events) {
    if (event.name === 'ResourceFinish' && event.pid === pid) finishes.set(event.args?.data?.requestId, ms(event.ts));
  }
  const requests = events
    .filter(
      (event) =>
        event.name === 'ResourceSendRequest' &&
        event.pid === pid &&
        urlPattern.test(String(event.args?.data?.url ?? '')),
    )
    .map((event) => ({
      start: ms(event.ts),
      finish: finishes.get(event.args?.data?.requestId),
      url: String(event.args?.data?.url),
    }))
    .sort((a, b) => a.start - b.start);
  const bursts: RequestBurst[] = [];
  for (const { start, finish, url } of requests) {
    const end = finish ?? start;
    const last = bursts.at(-1);
    if (last && start - last.end <= burstGapMs) {
      last.end = Math.max(last.end, end);
      last.answered &&= finish !== undefined;
      last.urls.push(url);
    } else {
      bursts.push({ start, end, answered: finish !== undefined, urls: [url] });
    }
  }
  return bursts;
}

/** The cost of each answered burst that the trace holds whole, from the task that sent its first request on. */
export function refreshCosts(tasks: readonly Span[], bursts: readonly RequestBurst[], traced: Span): RefreshCost[] {
  return bursts.flatMap((burst, index) => {
    if (!burst.answered) return [];
    const sender = tasks.find((task) => task.start <= burst.start && burst.start <= task.end);
    const window = { start: sender?.start ?? burst.start, end: burst.end + refreshTailMs };
    if (window.start < traced.start || window.end > traced.end) return [];
    const inside = tasks.filter((task) => task.end > window.start && task.start < window.end);
    return [
      {
        burst: index,
        window,
        taskTime: busyTime(inside, window),
        longestTask: Math.max(0, ...inside.map((task) => task.end - task.start)),
      },
    ];
  });
}
