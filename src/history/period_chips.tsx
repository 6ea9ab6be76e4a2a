import { IonButton } from '@ionic/react';
import { addDays, max, min, subDays, subMonths, subYears } from 'date-fns';

/** A period that ends on the end date, as its chip names it. */
export interface HistoryPeriod {
  label: string;
  startBefore: (end: Date) => Date;
}

export const historyPeriods: readonly HistoryPeriod[] = [
  { label: '近1周', startBefore: (end) => subDays(end, 7) },
  // A month back from a day the earlier month lacks (31 March) is that month's last day.
  { label: '近1月', startBefore: (end) => subMonths(end, 1) },
  { label: '近3月', startBefore: (end) => subMonths(end, 3) },
  { label: '近1年', startBefore: (end) => subYears(end, 1) },
];

/** The start of `period` before `end`, kept within the start picker's days: from `firstDay` to the day before `end`. */
export function periodStart(period: HistoryPeriod, end: Date, firstDay: Date): Date {
  return min([max([period.startBefore(end), firstDay]), addDays(end, -1)]);
}

export interface PeriodChipsProps {
  startDate: Date;
  endDate: Date;
  firstDay: Date;
  /** Given the new start, as the start picker gives a day picked by hand. */
  onStartChanged: (date: Date) => Promise<void>;
}

/** "近1周" to "近1年": each sets the start that long before the end date; a start already there changes nothing. */
export function PeriodChips({ startDate, endDate, firstDay, onStartChanged }: PeriodChipsProps) {
  return (
    <div className="criteria-periods" role="group" aria-label="时段">
      {historyPeriods.map((period) => (
        <IonButton
          key={period.label}
          size="small"
          fill="outline"
          onClick={() => {
            const start = periodStart(period, endDate, firstDay);
            if (start.getTime() !== startDate.getTime()) void onStartChanged(start);
          }}
        >
          {period.label}
        </IonButton>
      ))}
    </div>
  );
}
