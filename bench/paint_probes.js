// Runs in the page before any of its scripts: promises of the first contentful paint and, when
// window.__benchRowSelector names one, of the first paint of a rate row, in milliseconds from
// navigation. A row counts as painted in the first frame in which it has a box on screen and neither
// it nor an ancestor is hidden (Ionic's components stay invisible until they are defined); a message
// posted from that frame's animation callback runs once the frame has been painted.
(() => {
  window.__benchFirstContentfulPaint = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (!entry) return;
      observer.disconnect();
      resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
  const rowSelector = window.__benchRowSelector;
  if (!rowSelector) return;
  window.__benchFirstRow = new Promise((resolve) => {
    const shown = (row) => {
      const box = row.getBoundingClientRect();
      if (box.height === 0 || box.top >= innerHeight || getComputedStyle(row).visibility !== 'visible') return false;
      for (let element = row; element; element = element.parentElement) {
        if (getComputedStyle(element).opacity === '0') return false;
      }
      return true;
    };
    const watchFrames = () => {
      const row = document.querySelector(rowSelector);
      if (!row || !shown(row)) return void requestAnimationFrame(watchFrames);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    };
    const observer = new MutationObserver(() => {
      if (!document.querySelector(rowSelector)) return;
      observer.disconnect();
      requestAnimationFrame(watchFrames);
    });
    observer.observe(document, { childList: true, subtree: true });
  });
})();
