/**
 * The frame every rate page is built on. From top to bottom:
 *
 * - `criteria`: the page's own chooser rows (optional);
 * - the amount row, when `amount` is given: bold `label` and a decimal field bound to `amount.holder`
 *   (its `transactionAmount` and `setTransactionAmount`);
 * - a divider and the busy indicator, which follows `statusSource.refreshing`; it stands over the divider,
 *   so that a refresh never moves the rows, and gives way to the pull indicator while that shows;
 * - the pull-to-refresh list: row 0 is the status line drawn from `statusSource` and the two texts
 *   around the update time, then one row per entry of `rows`, drawn by `renderRow`. `refresh` runs on
 *   a pull, and the pull indicator stays until its promise settles. A keyboard reaches it through "刷新",
 *   which shows when it takes the focus, just before the list.
 *
 * The status line and the busy indicator follow `statusSource` by themselves, so that a refresh starting
 * or ending redraws them alone; the frame redraws when the settings notify, and the page redraws it (with
 * a new `rows`) when its own view models or the records it draws from change. Every row takes the
 * keyboard focus. A record row is drawn again only when what `renderRow` gives for it changes (its
 * component, or a prop's value: records by their `equals`), or its position or its actions do; key the
 * rows by what they show with `rowKey`. Rows with
 * `rowActions` slide to the left to uncover them, or open them from the keyboard; build the actions with
 * `historyAction` and `watchAction`; the frame drops "关注" while the registry's settings watch the item.
 * Screen readers hear the first load, a failure and the update after one; a routine refresh is silent.
 * A page whose floating button refreshes passes `pullRefresh` (from `usePullRefresh`), which shows the
 * pull indicator from code exactly as a pull does.
 * A list that may run to thousands of rows passes a `rowsLayout` that draws only the rows in view
 * (`virtualRows`); by default every row is drawn.
 */
import { IonContent, IonList, IonRefresher, IonRefresherContent } from '@ionic/react';
import { Fragment, type ReactNode, useRef, useState } from 'react';
import { withinMainLandmark } from '../widgets/landmarks';
import { SettingsViewModel } from '../ViewModel/settings_view_model';
import { isInWatchList } from '../ViewModel/watch_list';
import { useViewModel } from '../widgets/view_model_hooks';
import { AmountRow, type AmountRowProps } from './amount_row';
import { KeyboardRefresh } from './keyboard_refresh';
import type { PullRefresh } from './pull_refresh';
import type { RowsLayout } from './virtual_rows';
import { RateListRow } from './rate_list_row';
import type { RowAction } from './row_actions';
import { RefreshBusyIndicator, type RateListStatusSource, StatusAnnouncer, StatusRow } from './status_line';
import './rate_list.css';

export type { AmountHolder } from './amount_row';
export { historyAction, type RowAction, watchAction } from './row_actions';
export type { RateListStatus, RateListStatusSource } from './status_line';
export { quoteTimeText } from './time_text';
export { type PullRefresh, usePullRefresh } from './pull_refresh';

export interface RateListFrameProps<Row> {
  criteria?: ReactNode;
  amount?: AmountRowProps;
  statusSource: RateListStatusSource;
  refresh: () => Promise<unknown>;
  rows: readonly Row[];
  /** Defaults to " 更新于". */
  textBeforeTime?: string;
  textAfterTime: string;
  renderRow: (row: Row, index: number) => ReactNode;
  /** Missing entries are actions not offered for this row. */
  rowActions?: (row: Row, index: number) => readonly (RowAction | undefined)[];
  /** What tells a row from the others, such as its source and pair; defaults to its position. */
  rowKey?: (row: Row, index: number) => string | number;
  pullRefresh?: PullRefresh;
  rowsLayout?: RowsLayout;
}

function offeredActions(actions: readonly (RowAction | undefined)[], settings: SettingsViewModel): RowAction[] {
  return actions.filter(
    (action): action is RowAction =>
      action !== undefined && !(action.unlessWatched && isInWatchList(settings, action.unlessWatched)),
  );
}

// A key met again (an edited watch list may hold an entry twice) gets its occurrence appended.
function uniqueKeys(keys: readonly (string | number)[]): string[] {
  const seen = new Map<string, number>();
  return keys.map((key) => {
    const text = String(key);
    const count = seen.get(text) ?? 0;
    seen.set(text, count + 1);
    return count === 0 ? text : `${text}#${count}`;
  });
}

export function RateListFrame<Row>({
  criteria,
  amount,
  statusSource,
  refresh,
  rows,
  textBeforeTime = ' 更新于',
  textAfterTime,
  renderRow,
  rowActions,
  rowKey = (_row, index) => index,
  pullRefresh,
  rowsLayout: RowsLayoutOfList,
}: RateListFrameProps<Row>) {
  // Whether "关注" is offered depends on the held watch list.
  const settings = useViewModel(SettingsViewModel);
  const listRef = useRef<HTMLIonListElement>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);

  const [pullShown, setPullShown] = useState(false);
  // A mouse pull would otherwise select the text it starts on.
  const [pulling, setPulling] = useState(false);

  const statusRow = (
    <StatusRow
      statusSource={statusSource}
      rowCount={rows.length}
      textBeforeTime={textBeforeTime}
      textAfterTime={textAfterTime}
    />
  );
  const rowEntry = (row: Row, index: number) => (
    <RateListRow
      item={renderRow(row, index)}
      withActions={rowActions !== undefined}
      actions={offeredActions(rowActions?.(row, index) ?? [], settings)}
      position={index}
      plain={RowsLayoutOfList !== undefined}
    />
  );

  return (
    <div className="rate-list-frame">
      {criteria}
      {amount && <AmountRow {...amount} />}
      <div className="rate-list-divider">
        <RefreshBusyIndicator statusSource={statusSource} pullShown={pullShown} />
        <KeyboardRefresh statusSource={statusSource} refresh={refresh} />
      </div>
      <IonContent
        ref={(content: HTMLIonContentElement | null) => {
          contentRef.current = content;
          withinMainLandmark(content);
        }}
        className="rate-list-content"
        // Only sliding rows need to hear of a scroll; the scroll events cost a layout at every step.
        scrollEvents={rowActions !== undefined}
        onIonScrollStart={() => void listRef.current?.closeSlidingItems()}
      >
        <IonRefresher
          slot="fixed"
          ref={pullRefresh?.refresherRef}
          onIonStart={() => {
            setPulling(true);
            getSelection()?.removeAllRanges();
          }}
          onIonPullEnd={() => setPulling(false)}
          onIonRefresh={(event) => {
            setPullShown(true);
            void refresh().finally(() => {
              event.detail.complete();
              setPullShown(false);
            });
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <IonList
          ref={listRef}
          lines="none"
          className={`rate-list${RowsLayoutOfList ? '' : ' rate-list-every-row'}${pulling ? ' rate-list-pulled' : ''}`}
        >
          {RowsLayoutOfList ? (
            <RowsLayoutOfList
              content={contentRef}
              count={rows.length + 1}
              renderEntry={(index) => (index === 0 ? statusRow : rowEntry(rows[index - 1], index - 1))}
            />
          ) : (
            <>
              {statusRow}
              {uniqueKeys(rows.map(rowKey)).map((key, index) => (
                <Fragment key={key}>{rowEntry(rows[index], index)}</Fragment>
              ))}
            </>
          )}
        </IonList>
      </IonContent>
      <StatusAnnouncer
        statusSource={statusSource}
        rowCount={rows.length}
        textBeforeTime={textBeforeTime}
        textAfterTime={textAfterTime}
      />
    </div>
  );
}
