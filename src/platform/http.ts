import { Capacitor } from '@capacitor/core';
import { config } from '../config';

/** A plain GET giving the body as text, whatever the status. */
export type HttpGetText = (url: string) => Promise<string>;

export interface HttpOptions {
  timeoutMs: number;
  /**
   * On Android, CapacitorHttp patches fetch so requests go through the native client without CORS;
   * that client drops fetch's cache mode, so the request carries the headers the mode stands for.
   */
  nativeHttp?: boolean;
  fetch?: typeof fetch;
}

// What fetch itself sends for the no-store mode; as an author header on the web it would cost a
// CORS preflight, so it is written out only for the native client.
const noCacheHeaders = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' };

// Every load must reach the service: an answer from the browser's cache would hide an outage.
export function createHttpGetText({ timeoutMs, nativeHttp = Capacitor.isNativePlatform(), fetch: fetchText }: HttpOptions): HttpGetText {
  return async (url) => {
    // The global fetch as the platform has it now: on Android the native bridge has replaced it.
    const response = await (fetchText ?? fetch)(url, {
      cache: 'no-store',
      headers: nativeHttp ? noCacheHeaders : undefined,
      signal: AbortSignal.timeout(timeoutMs),
    });
    return response.text();
  };
}

export const httpGetText: HttpGetText = createHttpGetText({ timeoutMs: config.requestTimeoutMs });
