import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { PullRefreshHandle } from '../ViewModel/pull_refresh_handle';

/** A page's pull-to-refresh: the frame binds `refresherRef`, the view model keeps the handle. */
export interface PullRefresh extends PullRefreshHandle {
  readonly refresherRef: RefObject<HTMLIonRefresherElement | null>;
}

/** A view model that keeps its page's pull-to-refresh for a floating button. */
export interface PullRefreshOwner {
  setRefreshHandle(handle: PullRefreshHandle): void;
}

/**
 * The pull-to-refresh of the calling page, handed to `owner` on every drawing. Pass it to the frame as
 * `pullRefresh`. A handle of a page that is gone finds no list and does nothing.
 */
export function usePullRefresh(owner: PullRefreshOwner): PullRefresh {
  const refresherRef = useRef<HTMLIonRefresherElement>(null);
  const [pullRefresh] = useState<PullRefresh>(() => ({
    refresherRef,
    startRefreshing: () => beginRefresh(refresherRef.current),
  }));
  useLayoutEffect(() => {
    owner.setRefreshHandle(pullRefresh);
  });
  return pullRefresh;
}

/**
 * Shows the pull indicator as if the user had pulled, which also runs the list's refresh. Ionic offers
 * no public call for this; its element's own `beginRefresh` does it, so it is looked up at run time.
 */
function beginRefresh(element: HTMLIonRefresherElement | null): boolean {
  const refresher = element as (HTMLIonRefresherElement & { beginRefresh?: unknown }) | null;
  if (!refresher?.isConnected || typeof refresher.beginRefresh !== 'function') return false;
  refresher.beginRefresh();
  return true;
}
