/** A page's pull-to-refresh as its view model keeps it, so that a floating button can start it. */
export interface PullRefreshHandle {
  /**
   * Shows the pull indicator as a pull would, which runs the list's refresh; false when it could not
   * (the page is gone, or the list's element offers no way), and nothing ran.
   */
  startRefreshing(): boolean;
}
