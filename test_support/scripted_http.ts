import type { DocumentsStore } from '../src/platform/documents';
import type { HttpGetText } from '../src/platform/http';
import { RateServiceClient } from '../src/service_client/rate_service_client';
import { MemoryDocuments } from './memory_documents';
/**
 * For unit tests: an HTTP layer that answers by path (an Error fails the request) and keeps every URL
 * asked for and the signal it came with; a request whose signal aborts fails then, as a fetch does.
 */
export type ScriptedAnswer = string | Error | Promise<string>;

export function scriptedHttp(answer: (path: string) => ScriptedAnswer) {
  const urls: string[] = [];
  const signals: (AbortSignal | undefined)[] = [];
  const http = async (url: string, signal?: AbortSignal) => {
    urls.push(url);
    signals.push(signal);
    const result = answer(url.split('?')[0]);
    if (result instanceof Error) throw result;
    if (!signal) return result;
    signal.throwIfAborted();
    return Promise.race([
      result,
      new Promise<never>((_done, fail) => signal.addEventListener('abort', () => fail(signal.reason as Error))),
    ]);
  };
  return { http, urls, signals, paths: () => urls.map((url) => url.split('?')[0]) };
}

/** For unit tests: the rate service's client over `http`, whose answers are kept in `documents`. */
export function clientOver(http: HttpGetText, documents: DocumentsStore = new MemoryDocuments()): RateServiceClient {
  return new RateServiceClient({ http, documents });
}
