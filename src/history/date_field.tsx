import { IonModal } from '@ionic/react';
import { lightFormat } from 'date-fns';
import { useState } from 'react';
import { datePattern, readLocalDate } from '../Model/date_reader';
import { toolkitLocale } from '../text/locale';
import { useDialogLabel } from '../widgets/full_page_dialog';
import { SelectorField } from '../widgets/selector_field';
import { mendDatetimeSemantics } from './datetime_semantics';
import { IonDatetime } from './ion_datetime';
import './history.css';

export interface DateFieldProps {
  label: string;
  date: Date;
  /** The first and the last day the picker offers. */
  min: Date;
  max: Date;
  onDateChanged: (date: Date) => Promise<void>;
}

const dayText = (date: Date) => lightFormat(date, datePattern);

/**
 * A labelled field showing one day; a tap shows the platform's date picker in its place of a list. Picking
 * another day reports it; cancelling, or picking the same day, changes nothing.
 */
export function DateField({ label, date, min, max, onDateChanged }: DateFieldProps) {
  const [picking, setPicking] = useState(false);
  const dialogLabel = useDialogLabel(label);
  const picked = (value: string | string[] | null | undefined) => {
    const chosen =
      typeof value === 'string' ? readLocalDate(value.slice(0, datePattern.length), datePattern) : undefined;
    if (chosen && chosen.getTime() !== date.getTime()) void onDateChanged(chosen);
  };
  return (
    <>
      <SelectorField label={label} plainLabel entry={dayText(date)} onOpen={() => setPicking(true)} />
      <IonModal
        className="date-picker-modal"
        htmlAttributes={dialogLabel}
        isOpen={picking}
        onDidDismiss={() => setPicking(false)}
      >
        {/* The picker speaks the toolkit's English: a screen reader reads it with an English voice. */}
        <IonDatetime
          lang="en"
          ref={(datetime) => (datetime ? mendDatetimeSemantics(datetime) : undefined)}
          presentation="date"
          locale={toolkitLocale}
          value={dayText(date)}
          min={dayText(min)}
          max={dayText(max)}
          showDefaultButtons
          onIonChange={(event) => picked(event.detail.value)}
        />
      </IonModal>
    </>
  );
}
