import type { HttpGetText } from '../platform/http';

// The page's first script and the app are separate bundles: they meet on a registry of the page's own.
const registryKey = Symbol.for('fenmiro.earlyAnswers');
type Registry = Map<string, Promise<string>>;

function registry(): Registry {
  const page = globalThis as { [registryKey]?: Registry };
  return (page[registryKey] ??= new Map());
}

/**
 * Sends a GET before the app's own scripts have come, for the app to take instead of asking again. A
 * failure is the app's to see when it takes the answer.
 */
export function askEarly(url: string, http: HttpGetText): void {
  const answer = http(url);
  answer.catch(() => undefined);
  registry().set(url, answer);
}

/** The answer asked for early for `url`, once: a later request of the same URL asks the service again. */
export function takeEarlyAnswer(url: string): Promise<string> | undefined {
  const answers = registry();
  const answer = answers.get(url);
  answers.delete(url);
  return answer;
}
