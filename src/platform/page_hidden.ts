/**
 * Runs `run` each time the page is hidden (another app or tab comes to the front, the screen goes off)
 * or left: the last moment a page can count on to save what it holds.
 */
export function onPageHidden(run: () => void): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') run();
  });
  addEventListener('pagehide', run);
}
