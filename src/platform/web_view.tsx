/**
 * A web view of a page given as text, without a base URL. Its scripts run, but the sandbox gives it
 * an opaque origin: no access to the app's origin, storage or cookies, no pop-ups, no navigation of the app.
 */
export function WebView({ html, title, className }: { html: string; title: string; className?: string }) {
  return <iframe className={className} sandbox="allow-scripts" srcDoc={html} title={title} />;
}
