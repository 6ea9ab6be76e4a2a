import { config } from '../config';

/** A plain GET giving the body as text, whatever the status. */
export type HttpGetText = (url: string) => Promise<string>;

// On Android, CapacitorHttp patches fetch, so requests go through the native client without CORS.
export function createHttpGetText(timeoutMs: number): HttpGetText {
  return async (url) => {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    return response.text();
  };
}

export const httpGetText: HttpGetText = createHttpGetText(config.requestTimeoutMs);
