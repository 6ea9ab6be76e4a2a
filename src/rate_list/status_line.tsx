import { informationCircleOutline, refresh, warning } from 'ionicons/icons';
import { createTextWithIcon } from '../common';
import { updateTimeText } from './time_text';

/** The three values a status line is drawn from. */
export interface RateListStatus {
  readonly refreshing: boolean;
  readonly failed: boolean;
  /** Local time of the last update; undefined before the first one. */
  readonly lastUpdateTime: Date | undefined;
}

interface StatusLineProps {
  status: RateListStatus;
  rowCount: number;
  textBeforeTime: string;
  textAfterTime: string;
}

export function StatusLine({ status, rowCount, textBeforeTime, textAfterTime }: StatusLineProps) {
  if (status.refreshing) return createTextWithIcon(refresh, ' 努力加载中...');
  if (status.failed) return createTextWithIcon(warning, ' 加载失败,请确保网络畅通');
  if (rowCount === 0 || status.lastUpdateTime === undefined) return null;
  return createTextWithIcon(informationCircleOutline, `${textBeforeTime}${updateTimeText(status.lastUpdateTime)}${textAfterTime}`);
}
