// Component tests run under jsdom and need Ionic in its Material mode; service and model tests run in Node.
// Capacitor's web file system keeps its files in IndexedDB, which neither environment has.
import 'fake-indexeddb/auto';

if (typeof window !== 'undefined') {
  const { setupIonicReact } = await import('@ionic/react');
  setupIonicReact({ mode: 'md' });
}
