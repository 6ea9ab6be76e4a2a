import { config } from '../config';

/** A plain GET giving the body as text, whatever the status. */
export type HttpGetText = (url: string) => Promise<string>;

// On Android, CapacitorHttp patches fetch, so requests go through the native client without CORS.
export const httpGetText: HttpGetText = async (url) => {
  const response = await fetch(url, { signal: AbortSignal.timeout(config.requestTimeoutMs) });
  return response.text();
};
