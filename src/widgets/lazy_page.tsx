import { IonButton } from '@ionic/react';
import { type ComponentType, useEffect } from 'react';
import { BusySpinner } from './busy_spinner';
import { Observable } from '../ViewModel/observable';
import { useObservable } from './view_model_hooks';

/**
 * The code of one page, fetched once it is first asked for. A fetch that fails (the page opened offline
 * for the first time) is not kept: the next ask fetches again.
 */
class PageCode extends Observable {
  private _page: ComponentType | undefined;
  private _fetching = false;
  private _failed = false;
  // A fetch ahead of the first showing fails quietly: only a page that was shown says so.
  private _shown = false;

  constructor(private readonly _fetch: () => Promise<ComponentType>) {
    super();
  }

  get page(): ComponentType | undefined {
    return this._page;
  }

  get failed(): boolean {
    return this._failed;
  }

  /** For a page being shown: fetches the code unless it is here or on its way. */
  fetch(): void {
    this._shown = true;
    this.prefetch();
  }

  /** Fetches the code ahead of its first showing, unless it is here or on its way. */
  prefetch(): void {
    if (this._page || this._fetching) return;
    this._fetching = true;
    this._failed = false;
    this.notify();
    this._fetch().then(
      (page) => this._settle(page),
      () => this._settle(undefined),
    );
  }

  private _settle(page: ComponentType | undefined): void {
    this._page = page;
    this._fetching = false;
    this._failed = this._shown && page === undefined;
    this.notify();
  }
}

/**
 * A page whose code is fetched the first time it is shown, from the module that `load` imports, where
 * it is the export `name`; the busy indicator stands in its place meanwhile. When the code cannot be
 * fetched the page says so and offers "重试"; it also tries again each time it is shown and when the
 * browser reports that it is online again.
 */
export type LazyPage = ComponentType & { prefetch(): void };

export function lazyPage<Name extends string, Module extends Record<Name, ComponentType>>(
  load: () => Promise<Module>,
  name: Name,
): LazyPage {
  const code = new PageCode(async () => (await load())[name]);
  function LazyPage() {
    const { page: Page, failed } = useObservable(code);
    useEffect(() => code.fetch(), []);
    useEffect(() => {
      if (!failed) return;
      const fetchAgain = () => code.fetch();
      window.addEventListener('online', fetchAgain);
      return () => window.removeEventListener('online', fetchAgain);
    }, [failed]);
    if (Page) return <Page />;
    if (failed) return <PageFault onRetry={() => code.fetch()} />;
    return <PageLoading />;
  }
  LazyPage.displayName = `Lazy(${name})`;
  LazyPage.prefetch = () => code.prefetch();
  return LazyPage;
}

/** What stands in place of a page that cannot be shown; with `onRetry`, a "重试" that tries again. */
export function PageFault({ onRetry }: { onRetry?: () => void }) {
  return (
    <div className="page-error">
      <p>此页面暂时无法显示</p>
      {onRetry && (
        <IonButton fill="outline" onClick={onRetry}>
          重试
        </IonButton>
      )}
    </div>
  );
}

function PageLoading() {
  return (
    <div className="page-loading">
      <BusySpinner />
    </div>
  );
}
