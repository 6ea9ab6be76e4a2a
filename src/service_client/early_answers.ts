import type { HttpGetText } from '../platform/http';

// The page's first script and the app share this module's chunk, so its state is the page's one.
const earlyAnswers = new Map<string, Promise<string>>();
let appAsking = false;

/**
 * Sends a GET before the app's own scripts have come, for the app to take instead of asking again; a
 * failure is the app's to see when it takes the answer. Nothing once the app has begun to ask itself
 * (its scripts came first, from a cache): the answer would only be taken later, and stale.
 */
export function askEarly(url: string, http: HttpGetText): void {
  if (appAsking) return;
  const answer = http(url);
  answer.catch(() => undefined);
  earlyAnswers.set(url, answer);
}

/**
 * For the app's first request, the answer asked for early for the same URL; from then on the app asks
 * for itself, and answers asked for early and not taken are let go.
 */
export function takeEarlyAnswer(url: string): Promise<string> | undefined {
  if (appAsking) return undefined;
  appAsking = true;
  const answer = earlyAnswers.get(url);
  earlyAnswers.clear();
  return answer;
}
