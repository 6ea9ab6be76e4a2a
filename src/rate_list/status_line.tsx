import { IonIcon } from '@ionic/react';
import { informationCircleOutline, refresh, warning } from 'ionicons/icons';
import { memo } from 'react';
import { BusySpinner } from '../widgets/busy_spinner';
import type { Observable } from '../ViewModel/observable';
import { useObservable } from '../widgets/view_model_hooks';
import { updateTimeText } from './time_text';

/** The three values a status line is drawn from. */
export interface RateListStatus {
  readonly refreshing: boolean;
  readonly failed: boolean;
  /** Local time of the last update; undefined before the first one. */
  readonly lastUpdateTime: Date | undefined;
}

export type RateListStatusSource = Observable & RateListStatus;

interface StatusLineProps {
  status: RateListStatus;
  rowCount: number;
  textBeforeTime: string;
  textAfterTime: string;
}

const settledText = (textBeforeTime: string, time: string, textAfterTime: string) => `${textBeforeTime}${time}${textAfterTime}`;

/**
 * An unseen copy of the settled text, laid over the status line: the line keeps that text's height while it
 * shows a shorter one. On narrow screens the settled text wraps where " 努力加载中..." does not, and a refresh
 * would otherwise move every row. The copy is drawn by the style sheet, so it is no text of the page; its
 * time is as wide as any other, the digits being tabular.
 */
function StatusLineSizer({ textBeforeTime, textAfterTime }: Pick<StatusLineProps, 'textBeforeTime' | 'textAfterTime'>) {
  return <div className="text-with-icon rate-list-status-sizer" aria-hidden="true" data-text={settledText(textBeforeTime, '00:00:00', textAfterTime)} />;
}

const statusIcons = [refresh, warning, informationCircleOutline];

// Every icon stays in place and only the one of the status shows: an icon given another picture
// fetches, checks and draws it anew, twice in every refresh.
function StatusText({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="text-with-icon">
      {statusIcons.map((each) => (
        <IonIcon key={each} icon={each} hidden={each !== icon} aria-hidden="true" />
      ))}
      <span>{text}</span>
    </div>
  );
}

export function StatusLine({ status, rowCount, textBeforeTime, textAfterTime }: StatusLineProps) {
  if (status.refreshing) return <StatusText icon={refresh} text=" 努力加载中..." />;
  if (status.failed) return <StatusText icon={warning} text=" 加载失败,请确保网络畅通" />;
  if (rowCount === 0 || status.lastUpdateTime === undefined) return null;
  return <StatusText icon={informationCircleOutline} text={settledText(textBeforeTime, updateTimeText(status.lastUpdateTime), textAfterTime)} />;
}

interface StatusRowProps extends Omit<StatusLineProps, 'status'> {
  statusSource: RateListStatusSource;
}

/**
 * Row 0 of a rate list. It follows `statusSource` by itself, so that a refresh starting or ending redraws
 * this row alone, not the list.
 */
export const StatusRow = memo(function StatusRow({ statusSource, rowCount, textBeforeTime, textAfterTime }: StatusRowProps) {
  const status = useObservable(statusSource);
  return (
    <div className="rate-list-row rate-list-status" role="listitem">
      <div className="rate-list-status-cell">
        <div role="status" aria-live="polite">
          <StatusLine status={status} rowCount={rowCount} textBeforeTime={textBeforeTime} textAfterTime={textAfterTime} />
        </div>
        <StatusLineSizer textBeforeTime={textBeforeTime} textAfterTime={textAfterTime} />
      </div>
    </div>
  );
});

/** The busy ring over the list's divider while `statusSource` refreshes, unless the pull indicator shows. */
export const RefreshBusyIndicator = memo(function RefreshBusyIndicator({ statusSource, pullShown }: { statusSource: RateListStatusSource; pullShown: boolean }) {
  const refreshing = useObservable(statusSource, (source) => source.refreshing).refreshing;
  if (!refreshing || pullShown) return null;
  return (
    <div className="rate-list-busy" aria-hidden="true">
      <BusySpinner />
    </div>
  );
});
