import { useState } from 'react';
import type { RateModel } from '../Model/rate_model';
import { RatesViewModel } from '../ViewModel/rates_view_model';
import { useViewModel } from '../widgets/view_model_hooks';

/** A row drawn from the latest records, which tells whether another row reads the same. */
export interface LatestRow {
  equals(other: unknown): boolean;
}

const today = () => new Date().toDateString();

/**
 * The rows a page draws from the latest records, followed across refreshes: their version advances when a
 * change of the records changes them (by `equals`) or on a new local day (a quote of today shows its
 * time, an older one its date), and stays when the records changed elsewhere, as on a bank board other
 * than the one shown.
 */
class LatestRows {
  private _recordsAndDay = '';
  private _rows: readonly LatestRow[] = [];
  private _day = '';
  private _version = 0;

  constructor(private readonly _rowsOf: (records: readonly RateModel[]) => readonly LatestRow[]) {}

  versionOf(rates: RatesViewModel): number {
    const key = `${rates.recordsVersion} ${today()}`;
    if (key === this._recordsAndDay) return this._version;
    const [rows, day] = [this._rowsOf(rates.rates), today()];
    const same =
      day === this._day && rows.length === this._rows.length && rows.every((row, at) => row.equals(this._rows[at]));
    if (!same) this._version++;
    [this._recordsAndDay, this._rows, this._day] = [key, rows, day];
    return this._version;
  }
}

/**
 * The latest-rate service, for a page whose rows it draws from its records with `rowsOf` (which reads the
 * page's view models as they stand when it is called): the page redraws when a refresh changes those
 * rows, or at a notification on a new local day; its rows whose text changed with the day redraw then.
 * What the page's view models change redraws it through their own notifications.
 */
export function useLatestRates(rowsOf: (records: readonly RateModel[]) => readonly LatestRow[]): RatesViewModel {
  const [rows] = useState(() => new LatestRows(rowsOf));
  return useViewModel(RatesViewModel, (rates) => rows.versionOf(rates));
}
