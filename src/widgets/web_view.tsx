import { useLayoutEffect, useRef } from 'react';

/**
 * A web view of a page given as text, without a base URL. Its scripts run, but the sandbox gives it
 * an opaque origin: no access to the app's origin, storage or cookies, no pop-ups, no navigation of the app.
 * An unchanged page is not loaded again.
 */
export function WebView({ html, title, className }: { html: string; title: string; className?: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element || element.srcdoc === html) return;
    // The page is handed over only once the frame has its size: a page that measures itself as it
    // loads (the chart does) would otherwise find no room, as a frame that loads while the app is
    // still laying out gets none.
    element.getBoundingClientRect();
    element.srcdoc = html;
  }, [html]);
  return <iframe ref={frame} className={className} sandbox="allow-scripts" title={title} />;
}
