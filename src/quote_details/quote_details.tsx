import { IonButton, IonContent, IonHeader, IonIcon } from '@ionic/react';
import { copyOutline, informationCircle, shareSocialOutline } from 'ionicons/icons';
import { type ReactElement, useCallback } from 'react';
import { QuoteDetails } from '../Model/quote_details_model';
import type { RateModel } from '../Model/rate_model';
import type { RowAction } from '../rate_list/row_actions';
import { RatesViewModel } from '../ViewModel/rates_view_model';
import { type DialogCloser, DialogToolbar, useFullPageDialog } from '../widgets/full_page_dialog';
import { useSharing } from '../widgets/sharing';
import { useViewModelOnce } from '../widgets/view_model_hooks';
import './quote_details.css';

const dialogTitle = '报价详情';
const detailsActionColor = '#5C6BC0';

interface QuoteDetailsPageProps {
  dialogTitle: string;
  details: QuoteDetails;
}

/** One quote's full page: source and pair, each price against the parity, the spreads, the capture time, copy and share. */
function QuoteDetailsPage({ dialogTitle: title, details, close }: QuoteDetailsPageProps & DialogCloser<never>) {
  const { copy, share } = useSharing();
  const parityLabel = details.isCrossParity ? '央行中间价套算' : '央行中间价';
  return (
    <>
      <IonHeader>
        <DialogToolbar title={title} close={close} />
      </IonHeader>
      {/* Ionic gives a dialog's content no landmark; while the dialog is shown it is the main one. */}
      <IonContent role="main" className="quote-details">
        <h2 className="quote-details-heading">
          <span>{details.sourceName}</span> <span>{details.pair}</span>
        </h2>
        <p className="quote-details-pair">{details.pairNames}</p>
        <dl className="quote-details-list quote-details-prices">
          {details.prices.map(({ label, priceText, parityText }) => (
            <div key={label} className="quote-details-entry">
              <dt>{label}</dt>
              <dd className="quote-details-price">{priceText}</dd>
              <dd className="quote-details-difference">{parityText}</dd>
            </div>
          ))}
          <div className="quote-details-entry">
            <dt>{parityLabel}</dt>
            <dd className="quote-details-price">{details.parityText}</dd>
          </div>
        </dl>
        <dl className="quote-details-list">
          {details.spreads.map(({ label, text }) => (
            <div key={label} className="quote-details-entry">
              <dt>{label}</dt>
              <dd className="quote-details-price">{text}</dd>
            </div>
          ))}
          <div className="quote-details-entry">
            <dt>采集时间</dt>
            <dd className="quote-details-price">{details.captureTimeText}</dd>
            <dd className="quote-details-difference">北京时间 · {details.ageText}</dd>
          </div>
        </dl>
        <div className="quote-details-buttons">
          <IonButton onClick={() => void copy(details.oneLine)}>
            <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
            复制
          </IonButton>
          <IonButton
            onClick={() => void share({ title: `${details.sourceName} ${details.pair} 报价`, text: details.oneLine })}
          >
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            分享
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

/**
 * "详情" of a row, and the dialog it opens (render `dialog` once in the page). The record is asked for
 * as the action runs, and the parities are those of the latest answer then, so the page shows the answer
 * the user sees now.
 */
export function useQuoteDetails(): {
  detailsAction: (record: () => RateModel | undefined) => RowAction;
  dialog: ReactElement;
} {
  const latest = useViewModelOnce(RatesViewModel);
  const { open, dialog } = useFullPageDialog<QuoteDetailsPageProps, never>(QuoteDetailsPage);
  const detailsAction = useCallback(
    (record: () => RateModel | undefined): RowAction => ({
      label: '详情',
      color: detailsActionColor,
      icon: informationCircle,
      run: () => {
        const quote = record();
        if (quote) void open({ dialogTitle, details: new QuoteDetails(quote, latest.rates, new Date()) });
      },
    }),
    [latest, open],
  );
  return { detailsAction, dialog };
}
