import { getCurrencyById, getCurrencyIndex } from './currency_model';

// A currency missing from the catalogue can only come from the service; such rows go last.
const afterCatalogue = Number.MAX_SAFE_INTEGER;

function catalogueIndexOf(code: string): number {
  const currency = getCurrencyById(code);
  return currency ? getCurrencyIndex(currency) : afterCatalogue;
}

/** A new list of `rows` in catalogue order of their currency; unknown currencies last, in given order. */
export function sortByCatalogue<T>(rows: readonly T[], currencyOf: (row: T) => string): T[] {
  return rows
    .map((row) => ({ row, index: catalogueIndexOf(currencyOf(row)) }))
    .sort((left, right) => left.index - right.index)
    .map(({ row }) => row);
}

/** A row title such as 美元(USD); a currency missing from the catalogue is titled by its code alone. */
export function currencyTitle(code: string): string {
  const currency = getCurrencyById(code);
  return currency ? `${currency.name}(${code})` : code;
}
