import { type ComponentType, lazy, Suspense } from 'react';
import { BusySpinner } from './busy_spinner';

/**
 * A page whose code is fetched the first time it is shown, from the module that `load` imports, where
 * it is the export `name`; the busy indicator stands in its place meanwhile. A module that cannot be
 * fetched fails the page's drawing, which the page area shows as such.
 */
export function lazyPage<Name extends string, Module extends Record<Name, ComponentType>>(
  load: () => Promise<Module>,
  name: Name,
): ComponentType {
  const Page = lazy<ComponentType>(async () => ({ default: (await load())[name] }));
  function LazyPage() {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  return LazyPage;
}

function PageLoading() {
  return (
    <div className="page-loading">
      <BusySpinner />
    </div>
  );
}
