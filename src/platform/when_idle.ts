/**
 * Runs `run` once the browser has nothing more urgent to do, or after `timeoutMs` at the latest; where
 * the browser cannot tell when it is idle, in a task of its own.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): void {
  if ('requestIdleCallback' in globalThis) requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
}
