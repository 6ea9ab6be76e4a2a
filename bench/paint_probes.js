// Runs in the page before any of its scripts.
// - window.__benchPaintOf(selector): a promise of the first paint of an element matching `selector`,
//   in milliseconds from navigation. It counts as painted in the first frame in which it has a box on
//   screen and neither it nor an ancestor is hidden (Ionic's components stay invisible until they are
//   defined); a message posted from that frame's animation callback runs once the frame has been painted.
// - window.__benchFirstContentfulPaint, and window.__benchFirstRow when window.__benchRowSelector names one.
// - window.__benchNextClick(): a promise of the time of the next click.
// - window.__benchFrameGaps: start() and stop() around an interaction; stop() gives the time between
//   consecutive frames in between.
(() => {
  window.__benchFirstContentfulPaint = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (!entry) return;
      observer.disconnect();
      resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });

  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.height === 0 || box.top >= innerHeight || getComputedStyle(element).visibility !== 'visible') return false;
    for (let ancestor = element; ancestor; ancestor = ancestor.parentElement) {
      if (getComputedStyle(ancestor).opacity === '0') return false;
    }
    return true;
  };
  window.__benchPaintOf = (selector) =>
    new Promise((resolve) => {
      const watchFrames = () => {
        const element = document.querySelector(selector);
        if (!element || !shown(element)) return void requestAnimationFrame(watchFrames);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      };
      if (document.querySelector(selector)) return void requestAnimationFrame(watchFrames);
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(watchFrames);
      });
      observer.observe(document, { childList: true, subtree: true });
    });
  if (window.__benchRowSelector) window.__benchFirstRow = window.__benchPaintOf(window.__benchRowSelector);

  window.__benchNextClick = () =>
    new Promise((resolve) =>
      document.addEventListener('click', (event) => resolve(event.timeStamp), { capture: true, once: true }),
    );

  let frames;
  const recordFrame = (time) => {
    if (!frames) return;
    frames.push(time);
    requestAnimationFrame(recordFrame);
  };
  window.__benchFrameGaps = {
    start: () => {
      frames = [];
      requestAnimationFrame(recordFrame);
    },
    stop: () => {
      const gaps = frames.slice(1).map((time, index) => time - frames[index]);
      frames = undefined;
      return gaps;
    },
  };
})();
