const kept = new WeakSet<HTMLElement>();

/**
 * A ref callback for an `IonContent` inside the page area. Ionic makes every content outside a menu or a
 * dialog a main landmark of its own (it sets the role as it draws), but the page area is the main
 * landmark and holds the page's criteria rows as well as its scrolling content.
 */
export function withinMainLandmark(content: HTMLIonContentElement | null): void {
  if (!content || kept.has(content)) return;
  kept.add(content);
  new MutationObserver(() => content.removeAttribute('role')).observe(content, {
    attributes: true,
    attributeFilter: ['role'],
  });
  content.removeAttribute('role');
}
