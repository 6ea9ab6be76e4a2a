import { arrowUp, informationCircleOutline, remove } from 'ionicons/icons';
import { useState } from 'react';
import { createTextWithIcon } from '../widgets/common';
import { getCurrencyById } from '../Model/currency_model';
import { MyWatchItemModel } from '../Model/my_watch_item_model';
import type { MyWatchRateModel } from '../Model/my_watch_rate_model';
import { RateType } from '../Model/rate_model';
import { RateListFrame, type RowAction, usePullRefresh } from '../rate_list/rate_list_frame';
import { inkOnLightAction, putBackFocused, watchActionColor } from '../rate_list/row_actions';
import { WatchRateRow } from '../rate_list/watch_rate_row';
import { MyWatchViewModel, sourceOfEntry } from '../ViewModel/my_watch_view_model';
import { useLatestRates } from '../rate_list/latest_rates';
import { UndoNotice } from '../widgets/undo_notice';
import { quoteOf } from '../Model/quote_details_model';
import { useQuoteDetails } from '../quote_details/quote_details';
import { useViewModel } from '../widgets/view_model_hooks';
import './my_watch.css';

const moveUpAction = (run: () => unknown): RowAction => ({
  label: '上移',
  color: watchActionColor,
  ink: inkOnLightAction,
  icon: arrowUp,
  run,
});
/** "删除": the page's undo notice then names the entry and offers to put it back. */
const removeAction = (run: () => unknown): RowAction => ({
  label: '删除',
  color: 'var(--ion-color-danger)',
  // White on the light theme's red, black on the dark theme's lighter one.
  ink: 'var(--ion-color-danger-contrast)',
  icon: remove,
  run,
  removesRow: true,
});

/** Every watched quote with its current price and the amount converted both ways. */
export function MyWatch() {
  const viewModel = useViewModel(MyWatchViewModel);
  const latest = useLatestRates((records) => viewModel.getRates(records));
  const pullRefresh = usePullRefresh(viewModel);
  // Decided when the page is shown: removing the last entry leaves the amount row and an empty list.
  const [emptyWhenShown] = useState(() => viewModel.isEmpty);
  const { detailsAction, dialog } = useQuoteDetails();
  if (emptyWhenShown)
    return <div className="my-watch-empty">{createTextWithIcon(informationCircleOutline, ' 您还没有任何关注...')}</div>;
  const amount = viewModel.transactionAmount;
  const removal = viewModel.removals.at(-1);
  return (
    <>
      <RateListFrame
        criteria={dialog}
        amount={{ label: '金额', holder: viewModel }}
        statusSource={latest}
        refresh={() => latest.refresh()}
        rows={viewModel.getRates(latest.rates)}
        textAfterTime=", 下拉刷新, 左滑更多..."
        renderRow={(watchRate) => <MyWatchItem watchRate={watchRate} amount={amount} />}
        rowKey={({ item }) => `${item.sourceId} ${item.baseCurrencyId} ${item.currencyId} ${item.rateType.field}`}
        rowActions={(watchRate, position) => [
          position >= 1 ? moveUpAction(() => viewModel.moveUp(position)) : undefined,
          removeAction(() => viewModel.remove(position)),
          // The parity has no quote of its own to compare; a placeholder has no record yet.
          watchRate.source.type === 'SAFE' || watchRate.rate === -1
            ? undefined
            : detailsAction(() =>
                quoteOf(latest.rates, {
                  sourceCode: watchRate.item.sourceId,
                  baseCcyId: watchRate.item.baseCurrencyId,
                  ccyId: watchRate.item.currencyId,
                }),
              ),
        ]}
        pullRefresh={pullRefresh}
      />
      <UndoNotice
        message={
          removal && `已删除: ${MyWatchItem.getTitle({ source: sourceOfEntry(removal.item), item: removal.item })}`
        }
        undo={() => removal && putBackFocused(removal.index, () => viewModel.undoRemove())}
        expire={() => viewModel.forgetRemovals()}
      />
    </>
  );
}

/** One watched quote: title, price and time, then the amount converted from and to it. */
export function MyWatchItem({ watchRate, amount }: { watchRate: MyWatchRateModel; amount: number }) {
  return (
    <WatchRateRow watchRate={watchRate} amount={amount} title={MyWatchItem.getTitle(watchRate)} rateLabel="汇率: " />
  );
}

// A code the catalogue lacks (only an edited settings file holds one) stands for its own name.
const currencyName = (code: string) => getCurrencyById(code)?.name ?? code;

/** Such as 中国银行 - 港币(HKD)购钞, Visa - 美元卡刷港币(HKD) or 央行中间价 - 港币(HKD). */
MyWatchItem.getTitle = ({ source, item }: Pick<MyWatchRateModel, 'source' | 'item'>): string => {
  const { baseCurrencyId, currencyId, rateType } = item;
  if (source.type === 'CARD')
    return `${source.name} - ${currencyName(baseCurrencyId)}卡刷${currencyName(currencyId)}(${currencyId})`;
  if (source.id === 'SAFE') return `央行中间价 - ${currencyName(currencyId)}(${currencyId})`;
  if (rateType === RateType.middleRate) return '';
  return `${source.name} - ${currencyName(currencyId)}(${currencyId})${MyWatchItemModel.getOperation(rateType).label}`;
};
