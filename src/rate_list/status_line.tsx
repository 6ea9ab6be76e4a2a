import { IonIcon } from '@ionic/react';
import { informationCircleOutline, refresh, warning } from 'ionicons/icons';
import { memo, useState } from 'react';
import { BusySpinner } from '../widgets/busy_spinner';
import type { Observable } from '../ViewModel/observable';
import { useObservable } from '../widgets/view_model_hooks';
import { clockLabel, updateTimeText } from './time_text';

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

const settledText = (textBeforeTime: string, time: string, textAfterTime: string) =>
  `${textBeforeTime}${time}${textAfterTime}`;

/**
 * An unseen copy of the settled text, laid over the status line: the line keeps that text's height while it
 * shows a shorter one. On narrow screens the settled text wraps where " 努力加载中..." does not, and a refresh
 * would otherwise move every row. The copy is drawn by the style sheet, so it is no text of the page; its
 * time is as wide as any other, the digits being tabular.
 */
function StatusLineSizer({ textBeforeTime, textAfterTime }: Pick<StatusLineProps, 'textBeforeTime' | 'textAfterTime'>) {
  return (
    <div
      className="text-with-icon rate-list-status-sizer"
      aria-hidden="true"
      data-text={settledText(textBeforeTime, `${clockLabel(new Date())}00:00:00`, textAfterTime)}
    />
  );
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

const loadingText = ' 努力加载中...';
const failureText = ' 加载失败,请确保网络畅通';

/** What the status line shows, or undefined for an empty line. */
function statusLineContent({
  status,
  rowCount,
  textBeforeTime,
  textAfterTime,
}: StatusLineProps): { icon: string; text: string } | undefined {
  if (status.refreshing) return { icon: refresh, text: loadingText };
  if (status.failed) return { icon: warning, text: failureText };
  if (rowCount === 0 || status.lastUpdateTime === undefined) return undefined;
  return {
    icon: informationCircleOutline,
    text: settledText(textBeforeTime, updateTimeText(status.lastUpdateTime), textAfterTime),
  };
}

export function StatusLine(props: StatusLineProps) {
  const content = statusLineContent(props);
  return content ? <StatusText icon={content.icon} text={content.text} /> : null;
}

/** How the last load ended, as far as an announcement goes. */
type Outcome = 'none' | 'updated' | 'failed';

/** What has been told: the outcome last announced or passed over, and the text now in the live region. */
export interface Announcement {
  readonly outcome: Outcome;
  readonly text: string;
}

/** Where a status source stands when it is first looked at: nothing of that is announced. */
export function firstAnnouncement(status: RateListStatus): Announcement {
  return { outcome: status.failed ? 'failed' : status.lastUpdateTime !== undefined ? 'updated' : 'none', text: '' };
}

/**
 * What the live region says after `previous`: the first load as it runs and as it ends, and every change of
 * outcome (a failure, the update after one). A refresh that ends as the one before it did is not told,
 * so a routine refresh, or one more failure while offline, stays silent; each refresh clears the region.
 * Gives `previous` itself when nothing changes.
 */
export function nextAnnouncement(previous: Announcement, line: StatusLineProps): Announcement {
  const { status } = line;
  const outcome: Outcome | undefined = status.refreshing
    ? undefined
    : status.failed
      ? 'failed'
      : status.lastUpdateTime !== undefined
        ? 'updated'
        : 'none';
  const next: Announcement =
    outcome === undefined
      ? { outcome: previous.outcome, text: previous.outcome === 'none' ? loadingText : '' }
      : outcome === previous.outcome
        ? previous
        : { outcome, text: statusLineContent(line)?.text ?? '' };
  return next.outcome === previous.outcome && next.text === previous.text ? previous : next;
}

interface StatusRowProps extends Omit<StatusLineProps, 'status'> {
  statusSource: RateListStatusSource;
}

/**
 * Row 0 of a rate list. It follows `statusSource` by itself, so that a refresh starting or ending redraws
 * this row alone, not the list. Screen readers hear it through `StatusAnnouncer`, not at every refresh.
 */
export const StatusRow = memo(function StatusRow({
  statusSource,
  rowCount,
  textBeforeTime,
  textAfterTime,
}: StatusRowProps) {
  const status = useObservable(statusSource);
  return (
    <div className="rate-list-row rate-list-status" role="listitem">
      <div className="rate-list-status-cell">
        <div>
          <StatusLine
            status={status}
            rowCount={rowCount}
            textBeforeTime={textBeforeTime}
            textAfterTime={textAfterTime}
          />
        </div>
        <StatusLineSizer textBeforeTime={textBeforeTime} textAfterTime={textAfterTime} />
      </div>
    </div>
  );
});

/**
 * The status line as a polite live region, unseen and always drawn (the status row of a long list may be
 * out of view and not drawn at all): it says what `nextAnnouncement` lets through.
 */
export const StatusAnnouncer = memo(function StatusAnnouncer({ statusSource, ...texts }: StatusRowProps) {
  const status = useObservable(statusSource);
  const [announcement, setAnnouncement] = useState(() => firstAnnouncement(status));
  const next = nextAnnouncement(announcement, { status, ...texts });
  if (next !== announcement) setAnnouncement(next);
  return (
    <div className="visually-hidden" role="status">
      {next.text}
    </div>
  );
});

/** The busy ring over the list's divider while `statusSource` refreshes, unless the pull indicator shows. */
export const RefreshBusyIndicator = memo(function RefreshBusyIndicator({
  statusSource,
  pullShown,
}: {
  statusSource: RateListStatusSource;
  pullShown: boolean;
}) {
  const refreshing = useObservable(statusSource, (source) => source.refreshing).refreshing;
  if (!refreshing || pullShown) return null;
  return (
    <div className="rate-list-busy" aria-hidden="true">
      <BusySpinner />
    </div>
  );
});
