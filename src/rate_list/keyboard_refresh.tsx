import { IonIcon } from '@ionic/react';
import { refresh as refreshIcon } from 'ionicons/icons';
import type { RateListStatusSource } from './status_line';

interface KeyboardRefreshProps {
  statusSource: RateListStatusSource;
  /** What a pull runs. */
  refresh: () => Promise<unknown>;
}

/**
 * The list's refresh for a keyboard or a screen reader, which cannot pull: out of sight until it takes
 * the focus, then at the top of the list. Asked for while a refresh runs, it makes no request.
 */
export function KeyboardRefresh({ statusSource, refresh }: KeyboardRefreshProps) {
  return (
    <button
      type="button"
      className="rate-list-refresh"
      onClick={() => {
        if (!statusSource.refreshing) void refresh();
      }}
    >
      <IonIcon icon={refreshIcon} aria-hidden="true" />
      刷新
    </button>
  );
}
