/** A plain GET giving the body as text, whatever the status; `signal` cancels it as the time-out does. */
export type HttpGetText = (url: string, signal?: AbortSignal) => Promise<string>;

export interface HttpOptions {
  timeoutMs: number;
  /** A longer body fails the request before anything reads it. */
  maxBodyBytes: number;
  /**
   * On Android, CapacitorHttp patches fetch: a GET goes through the web view's own fetch, which keeps
   * the signal, to a local interceptor that makes the request natively (no CORS) and streams the body
   * back untouched. The native request takes the URL and the headers alone, so it carries the headers
   * that the cache mode stands for. Not `CapacitorHttp.get`: it parses a JSON body natively and hands
   * back a value, in which a price literal 7.0 has become 7.
   */
  nativeHttp: boolean;
  fetch?: typeof fetch;
}

// What fetch itself sends for the no-store mode; as an author header on the web it would cost a
// CORS preflight, so it is written out only for the native client.
const noCacheHeaders = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' };

const tooLarge = (limit: number) => new RangeError(`response body too large: over ${limit} bytes`);

// Every load must reach the service: an answer from the browser's cache would hide an outage.
export function createHttpGetText({ timeoutMs, maxBodyBytes, nativeHttp, fetch: fetchText }: HttpOptions): HttpGetText {
  return async (url, signal) => {
    const timeout = AbortSignal.timeout(timeoutMs);
    // The global fetch as the platform has it now: on Android the native bridge has replaced it.
    const response = await (fetchText ?? fetch)(url, {
      cache: 'no-store',
      headers: nativeHttp ? noCacheHeaders : undefined,
      signal: signal ? eitherOf(timeout, signal) : timeout,
    });
    return readText(response, maxBodyBytes);
  };
}

/** Aborts when either does: `AbortSignal.any`, which web views before Chromium 116 lack, or its equal. */
function eitherOf(first: AbortSignal, second: AbortSignal): AbortSignal {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([first, second]);
  const either = new AbortController();
  for (const signal of [first, second]) {
    if (signal.aborted) either.abort(signal.reason);
    else signal.addEventListener('abort', () => either.abort(signal.reason), { once: true });
  }
  return either.signal;
}

/**
 * The body as UTF-8 text, refused as soon as it is announced or found to be above `limit` bytes. The
 * chunks are only gathered as they come and decoded once at the end: a task per chunk that decodes and
 * joins text would cost the page several times what the browser's own reading does.
 */
async function readText(response: Response, limit: number): Promise<string> {
  const body = response.body;
  if (Number(response.headers.get('content-length')) > limit) {
    await body?.cancel();
    throw tooLarge(limit);
  }
  if (!body) return '';
  const reader = body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let size = 0;
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    size += chunk.value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw tooLarge(limit);
    }
    chunks.push(chunk.value);
  }
  return new Blob(chunks).text();
}
