/**
 * Mends two faults of Ionic's date picker that a screen reader user meets: the chosen day carries
 * `aria-selected`, which a button may not have (so the choice is not announced), and the month button is
 * named "Show year picker" without the month it shows. The picker sets these attributes again as it
 * redraws, so they are mended after every change. Gives the function that stops mending.
 */
export function mendDatetimeSemantics(datetime: HTMLElement): () => void {
  let observer: MutationObserver | undefined;
  let stopped = false;
  // Ionic defines the element only as the picker is first drawn, so it may not be upgraded yet; once it is,
  // its shadow root exists and the observer sees the picker's first drawing too.
  void customElements.whenDefined(datetime.localName).then(() => {
    const root = datetime.shadowRoot;
    if (stopped || !root) return;
    const mend = () => {
      // Ionic marks the chosen day by its class too, which stays true when it moves the choice elsewhere.
      for (const day of root.querySelectorAll('button.calendar-day')) {
        const pressed = String(day.classList.contains('calendar-day-active'));
        if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
        day.removeAttribute('aria-selected');
      }
      const toggle = root.querySelector('.calendar-month-year-toggle');
      const month = toggle?.textContent?.trim();
      const label = toggle?.getAttribute('aria-label');
      if (!toggle || !month || !label) return;
      // Ionic's own names have no comma, so what follows the last one is always its name.
      const named = `${month}, ${label.slice(label.lastIndexOf(', ') + 1).trim()}`;
      if (label !== named) toggle.setAttribute('aria-label', named);
    };
    mend();
    observer = new MutationObserver(mend);
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributeFilter: ['aria-selected', 'aria-label', 'class'],
    });
  });
  return () => {
    stopped = true;
    observer?.disconnect();
  };
}
