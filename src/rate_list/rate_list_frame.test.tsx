// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyWatchItemModel } from '../Model/my_watch_item_model';
import { type RateModel, RateType } from '../Model/rate_model';
import { Observable } from '../ViewModel/observable';
import { addToWatchList } from '../ViewModel/watch_list';
import { useObservable } from '../widgets/view_model_hooks';
import { rateModel } from '../../test_support/rate_records';
import { renderWithViewModels } from '../../test_support/render';
import { readySettings } from '../../test_support/settings';
import type { PullRefreshHandle } from '../ViewModel/pull_refresh_handle';
import { historyAction, RateListFrame, usePullRefresh, watchAction } from './rate_list_frame';
import { type RateListStatus, StatusLine } from './status_line';

// Rows are looked up by id in the whole document further down, so a tree left over from an earlier
// test could answer for the current one.
afterEach(cleanup);

const updatedAt = new Date(2024, 2, 5, 14, 3, 27);

describe('the status line', () => {
  // The cases fix an order of precedence: a running refresh hides an earlier failure, a failure
  // hides the last update time, and the time is shown only when there are rows to go with it.
  it.each<[string, RateListStatus, number, string]>([
    [
      'loading, even after a failure',
      { refreshing: true, failed: true, lastUpdateTime: updatedAt },
      3,
      ' 努力加载中...',
    ],
    [
      'failed with rows kept',
      { refreshing: false, failed: true, lastUpdateTime: updatedAt },
      3,
      ' 加载失败,请确保网络畅通',
    ],
    [
      'failed before any data',
      { refreshing: false, failed: true, lastUpdateTime: undefined },
      0,
      ' 加载失败,请确保网络畅通',
    ],
    ['updated', { refreshing: false, failed: false, lastUpdateTime: updatedAt }, 3, ' 更新于14:03:27, 下拉刷新'],
    ['loaded without rows', { refreshing: false, failed: false, lastUpdateTime: updatedAt }, 0, ''],
    ['never loaded', { refreshing: false, failed: false, lastUpdateTime: undefined }, 3, ''],
  ])('reads, %s: %j', (_case, status, rowCount, text) => {
    const { container } = render(
      <StatusLine status={status} rowCount={rowCount} textBeforeTime=" 更新于" textAfterTime=", 下拉刷新" />,
    );
    expect(container.textContent).toBe(text);
    // Hidden icons are left out of the count: a line with text shows exactly one icon, an empty
    // line none.
    expect(container.querySelectorAll('ion-icon:not([hidden])')).toHaveLength(text === '' ? 0 : 1);
  });
});

describe('the status announcements', () => {
  it('tell the first load and each change of outcome; a refresh that ends as the one before stays silent', async () => {
    const settings = await readySettings();
    // The status fields sit on the observable itself, so a test changes them in place and then
    // notifies, as a view model would. The cast keeps the field's type wide enough for a later
    // Date.
    const source = Object.assign(new Observable(), {
      refreshing: true,
      failed: false,
      lastUpdateTime: undefined as Date | undefined,
    });
    const { container } = renderWithViewModels(
      <RateListFrame
        statusSource={source}
        refresh={async () => undefined}
        rows={[1]}
        textAfterTime=", 下拉刷新"
        renderRow={() => null}
      />,
      settings,
    );
    const announced = () => container.querySelector('[role="status"]')!.textContent;
    // The fields are set before the notification, and act finishes the drawing and its effects
    // before the announcement is read.
    const step = (change: Partial<RateListStatus>) => {
      act(() => Object.assign(source, change).notify());
      return announced();
    };
    const time = (seconds: number) => new Date(2024, 2, 5, 14, 3, seconds);

    expect(announced()).toBe(' 努力加载中...');
    // The steps run in order on one source, so each expected text depends on those before it. The
    // update at 57 seconds is silent because the one at 27 also succeeded, although the time
    // differs. The second failure is silent even though the flag was cleared when its refresh
    // began, so the comparison is with the last finished outcome, not with the flag. The last
    // success speaks because a failure came before it.
    expect([
      step({ refreshing: false, lastUpdateTime: time(27) }),
      step({ refreshing: true }),
      step({ refreshing: false, lastUpdateTime: time(57) }),
      step({ refreshing: true }),
      step({ refreshing: false, failed: true }),
      step({ refreshing: true, failed: false }),
      step({ refreshing: false, failed: true }),
      step({ refreshing: true, failed: false }),
      step({ refreshing: false, lastUpdateTime: time(59) }),
    ]).toEqual([
      ' 更新于14:03:27, 下拉刷新',
      '',
      '',
      '',
      ' 加载失败,请确保网络畅通',
      '',
      '',
      '',
      ' 更新于14:03:59, 下拉刷新',
    ]);
    // The status line itself shows every state and is no live region.
    expect(container.querySelector('.rate-list-status')!.textContent).toBe(' 更新于14:03:59, 下拉刷新');
    // One live region in all: a second would have a screen reader read the same change twice.
    expect(container.querySelectorAll('[aria-live], [role="status"]')).toHaveLength(1);
  });
});

describe('RateListFrame', () => {
  it('offers "关注" only while the item is not watched, asking again when the settings notify', async () => {
    const settings = await readySettings();
    const status = Object.assign(new Observable(), { refreshing: false, failed: false, lastUpdateTime: updatedAt });
    const items = [
      new MyWatchItemModel('SAFE', 'CNY', 'USD', RateType.middleRate),
      new MyWatchItemModel('SAFE', 'CNY', 'HKD', RateType.middleRate),
    ];

    const { container } = renderWithViewModels(
      <RateListFrame
        statusSource={status}
        refresh={async () => undefined}
        rows={items}
        textAfterTime=", 下拉刷新"
        renderRow={(item) => <span className="row-code">{item.currencyId}</span>}
        rowActions={(item) => [watchAction(item, () => addToWatchList(settings, item, true))]}
      />,
      settings,
    );
    // Looks for the container of the actions, not the buttons in it. The container is there
    // without a touch, while the buttons are built later, as the next test shows.
    const codesOfferingActions = () =>
      [...container.querySelectorAll('ion-item-sliding:has(ion-item-options) .row-code')].map(
        (code) => code.textContent,
      );
    // The default watch list already has the HKD parity.
    expect([...container.querySelectorAll('.row-code')].map((code) => code.textContent)).toEqual(['USD', 'HKD']);
    expect(codesOfferingActions()).toEqual(['USD']);
    // The rows passed to the frame stay the same array and nothing renders it again from outside,
    // so the action can disappear only through the settings' notification. Awaiting act lets the
    // change finish first.
    await act(() => addToWatchList(settings, items[0], true));
    expect(codesOfferingActions()).toEqual([]);
  });

  it('builds a row’s action buttons once a pointer touches it or the focus reaches it; its description names them from the start', async () => {
    const settings = await readySettings();
    const status = Object.assign(new Observable(), { refreshing: false, failed: false, lastUpdateTime: updatedAt });
    const { container } = renderWithViewModels(
      <RateListFrame
        statusSource={status}
        refresh={async () => undefined}
        rows={['USD', 'EUR', 'JPY']}
        textAfterTime=", 下拉刷新"
        renderRow={(code) => <span>{code}</span>}
        rowActions={() => [historyAction(() => undefined)]}
      />,
      settings,
    );
    const rows = [...container.querySelectorAll<HTMLElement>('ion-item.rate-list-row')];
    // One count per row, in row order, so the result tells which row got its buttons and not just
    // how many there are.
    const builtRows = () =>
      [...container.querySelectorAll('ion-item-sliding')].map((row) => row.querySelectorAll('ion-item-option').length);
    expect(builtRows()).toEqual([0, 0, 0]);
    // The description is found by following the row's aria-describedby, as a screen reader does,
    // and it has to be complete while the counts above are still zero.
    expect(rows.map((row) => document.getElementById(row.getAttribute('aria-describedby')!)?.textContent)).toEqual([
      '历史',
      '历史',
      '历史',
    ]);
    // Two different triggers on two different rows; the middle row gets neither and must stay at
    // zero.
    fireEvent.pointerDown(rows[0]);
    fireEvent.focus(rows[2]);
    expect(builtRows()).toEqual([1, 0, 1]);
  });
});

describe('RateListFrame redraws', () => {
  // Each call makes new records, of which only the dollar's price can differ: two boards at 7.1
  // are equal in content but share no object.
  const board = (usdPrice: number) =>
    ['USD', 'HKD', 'EUR'].map((ccy_id) => rateModel({ ccy_id, hui_sell: ccy_id === 'USD' ? usdPrice : 1 }));
  type LatestRates = Observable & RateListStatus & { rows: RateModel[] };

  /**
   * A latest-rate source with a board of three quotes, and a page drawn from it that follows `drawnFrom`
   * (every notification by default) and counts its drawings.
   */
  async function drawnPage(renderRow: (rate: RateModel) => ReactNode, drawnFrom?: (source: LatestRates) => unknown) {
    const settings = await readySettings();
    const latest: LatestRates = Object.assign(new Observable(), {
      refreshing: false,
      failed: false,
      lastUpdateTime: updatedAt,
      rows: board(7.1),
    });
    let pageDrawings = 0;
    function Page() {
      // Without `drawnFrom` every notification redraws the page; with it, only one that changes
      // the selected value does.
      const source = useObservable(latest, drawnFrom);
      pageDrawings++;
      return (
        <RateListFrame
          statusSource={source}
          refresh={async () => undefined}
          rows={source.rows}
          textAfterTime=", 下拉刷新"
          renderRow={renderRow}
          rowKey={(rate) => `${rate.sourceCode} ${rate.baseCcyId} ${rate.ccyId}`}
        />
      );
    }
    const { container } = renderWithViewModels(<Page />, settings);
    // The count is handed out as a function because a plain number would stay at its value of this
    // moment.
    return { latest, container, pageDrawings: () => pageDrawings };
  }

  it('draws a record row again only when what it shows changes', async () => {
    const drawn: string[] = [];
    // Notes its code whenever React runs it, so an entry means that the frame really drew that
    // row's content again.
    function CountedItem({ rate }: { rate: RateModel }) {
      drawn.push(rate.ccyId);
      return <span>{rate.huiSell}</span>;
    }
    const { latest, container } = await drawnPage((rate) => <CountedItem rate={rate} />);
    expect(drawn).toEqual(['USD', 'HKD', 'EUR']);

    // A refresh starts, then brings the same quotes in new records: only the status line changes.
    drawn.length = 0;
    // The page follows every notification here, so it is drawn again at both steps. That no row is
    // drawn must therefore come from the frame comparing the records, not from the page standing
    // still.
    act(() => Object.assign(latest, { refreshing: true }).notify());
    act(() => Object.assign(latest, { refreshing: false, rows: board(7.1) }).notify());
    expect(container.querySelector('.rate-list-status')!.textContent).toBe(' 更新于14:03:27, 下拉刷新');
    expect(drawn).toEqual([]);

    act(() => Object.assign(latest, { rows: board(7.2) }).notify());
    expect(drawn).toEqual(['USD']);
    // The status line carries the row class too, so it has to be left out to get the quotes alone.
    expect(
      [...container.querySelectorAll('.rate-list-row:not(.rate-list-status)')].map((row) => row.textContent),
    ).toEqual(['7.2', '1', '1']);
  });

  it('follows the status by itself: a page drawn from its records alone is not drawn again as a refresh starts and ends', async () => {
    // Selecting the rows array ties the page to its identity: a change of status leaves the same
    // array in place, while a new board replaces it.
    const { latest, container, pageDrawings } = await drawnPage(
      (rate) => <span>{rate.huiSell}</span>,
      (source) => source.rows,
    );
    const status = () => container.querySelector('.rate-list-status')!.textContent;
    const drawnBefore = pageDrawings();

    act(() => Object.assign(latest, { refreshing: true }).notify());
    expect(status()).toBe(' 努力加载中...');
    expect(container.querySelector('.rate-list-busy')).not.toBeNull();
    act(() => Object.assign(latest, { refreshing: false, lastUpdateTime: new Date(2024, 2, 5, 14, 3, 57) }).notify());
    expect(status()).toBe(' 更新于14:03:57, 下拉刷新');
    expect(container.querySelector('.rate-list-busy')).toBeNull();
    // The status line and the busy mark changed twice without the page, so the frame must be
    // observing the source on its own.
    expect(pageDrawings() - drawnBefore).toBe(0);

    act(() => Object.assign(latest, { rows: board(7.2) }).notify());
    expect(pageDrawings() - drawnBefore).toBe(1);
    expect(container.querySelector('.rate-list-row:not(.rate-list-status)')!.textContent).toBe('7.2');
  });
});

describe('the pull-to-refresh started from code', () => {
  it("runs the list's refresh as a pull does while its page is shown, and nothing once the page is gone", async () => {
    const settings = await readySettings();
    const status = Object.assign(new Observable(), { refreshing: false, failed: false, lastUpdateTime: updatedAt });
    let handle: PullRefreshHandle | undefined;
    // Keeps the handle as a view model would. The hook hands it over in a layout effect, so it is
    // set once the first render returns.
    const owner = { setRefreshHandle: (handed: PullRefreshHandle) => (handle = handed) };
    let refreshes = 0;
    function Page() {
      const pullRefresh = usePullRefresh(owner);
      return (
        <RateListFrame
          statusSource={status}
          refresh={async () => refreshes++}
          rows={[]}
          textAfterTime=""
          renderRow={() => null}
          pullRefresh={pullRefresh}
        />
      );
    }

    const { container, unmount } = renderWithViewModels(<Page />, settings);
    // Ionic upgrades its element a moment after the first render.
    await waitFor(() =>
      expect(typeof (container.querySelector('ion-refresher') as { beginRefresh?: unknown } | null)?.beginRefresh).toBe(
        'function',
      ),
    );
    let started = false;
    // The `void` keeps act from receiving a value, and the outer variable carries the result out.
    act(() => void (started = handle!.startRefreshing()));
    // The count is read straight after the call, without waiting: starting the pull runs the
    // refresh at once.
    expect([started, refreshes]).toEqual([true, 1]);

    unmount();
    // The array is filled from left to right, so the count is read after the second start and
    // would show a refresh it caused. React has emptied the ref on unmounting, so the handle finds
    // no element and gives false.
    expect([handle!.startRefreshing(), refreshes]).toEqual([false, 1]);
  });
});
