import { _allCurrencies, _popularCurrencies, CurrencyModel } from '../Model/currency_model';
import { splitByPinyin } from '../text/pinyin_search';
import { type ChooserEntry, ChooserPage, EntryText } from '../widgets/chooser_page';
import { type DialogCloser, useFullPageDialog } from '../widgets/full_page_dialog';
import type { CodeSet } from '../text/selector_search';
import { SelectorField } from '../widgets/selector_field';

/** Which currencies a currency page offers. */
export interface CurrencyOffer {
  /** Never offered among all currencies (the popular section still lists them). */
  excludedCurrencies?: CodeSet;
  /** When given, only these are offered, and without sections. */
  explicitlyIncludedCurrencies?: CodeSet;
}

// Headings are told apart from currencies by their empty code.
const popularHeading = new CurrencyModel('', '常用货币', '');
const allHeading = new CurrencyModel('', '所有货币', '');

export function isHeading(entry: CurrencyModel): boolean {
  return entry.id === '';
}

function byId(a: CurrencyModel, b: CurrencyModel): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * The currency page's rows for the normalised `searchText`: currencies and section headings. A currency
 * matches by its code or its name, listed by code, or else by the pinyin or the initials of its name,
 * listed after those in catalogue order.
 */
export function currencySelectorEntries(
  searchText: string,
  { excludedCurrencies, explicitlyIncludedCurrencies }: CurrencyOffer,
): CurrencyModel[] {
  const included = explicitlyIncludedCurrencies && new Set(explicitlyIncludedCurrencies);
  const excluded = new Set(excludedCurrencies);
  const offered = _allCurrencies().filter(
    (currency) => (included === undefined || included.has(currency.id)) && !excluded.has(currency.id),
  );
  const withSections = included === undefined;
  if (searchText === '') {
    offered.sort(byId);
    return withSections ? [popularHeading, ..._popularCurrencies(), allHeading, ...offered] : offered;
  }
  const { direct, byPinyin } = splitByPinyin(
    offered,
    searchText,
    (currency) => currency.id.toLowerCase().includes(searchText) || currency.name.toLowerCase().includes(searchText),
    (currency) => currency.name,
  );
  const matches = [...direct.sort(byId), ...byPinyin];
  if (matches.length === 0) return [];
  return withSections ? [allHeading, ...matches] : matches;
}

function chooserEntries(
  currencies: readonly CurrencyModel[],
  selectedId: string | undefined,
): ChooserEntry<CurrencyModel>[] {
  // A popular currency is listed twice, once per section, so its row key carries the section.
  let section = '';
  return currencies.map((currency) => {
    if (isHeading(currency)) {
      section = currency.name;
      return { key: section, content: <strong>{currency.name}</strong> };
    }
    return {
      key: `${section}/${currency.id}`,
      content: <EntryText main={currency.id} secondary={currency.name} />,
      choice: currency,
      selected: currency.id === selectedId,
    };
  });
}

export interface CurrencySelectorDialogProps extends CurrencyOffer {
  dialogTitle: string;
  /** Why nothing is offered, when the offer can be empty. */
  emptyText?: string;
  /** The code of the currency shown now, if any. */
  selectedCurrencyId?: string;
}

/** The currency selection page; it closes with the tapped currency. */
export function CurrencySelectorDialog({
  dialogTitle,
  excludedCurrencies,
  explicitlyIncludedCurrencies,
  selectedCurrencyId,
  emptyText,
  close,
}: CurrencySelectorDialogProps & DialogCloser<CurrencyModel>) {
  return (
    <ChooserPage
      dialogTitle={dialogTitle}
      emptyText={emptyText}
      close={close}
      entriesFor={(searchText) =>
        chooserEntries(
          currencySelectorEntries(searchText, { excludedCurrencies, explicitlyIncludedCurrencies }),
          selectedCurrencyId,
        )
      }
    />
  );
}

export interface CurrencySelectorProps extends Omit<CurrencySelectorDialogProps, 'selectedCurrencyId'> {
  currency: CurrencyModel;
  onCurrencyChanged: (currency: CurrencyModel) => Promise<void>;
  fieldLabel: string;
}

/** A chooser row for a currency; the owner redraws it with the new currency after `onCurrencyChanged`. */
export function CurrencySelector({
  currency,
  onCurrencyChanged,
  dialogTitle,
  fieldLabel,
  excludedCurrencies,
  explicitlyIncludedCurrencies,
  emptyText,
}: CurrencySelectorProps) {
  const { open, dialog } = useFullPageDialog<CurrencySelectorDialogProps, CurrencyModel>(CurrencySelectorDialog);
  const choose = async () => {
    const chosen = await open({
      dialogTitle,
      excludedCurrencies,
      explicitlyIncludedCurrencies,
      selectedCurrencyId: currency.id,
      emptyText,
    });
    if (chosen && chosen.id !== currency.id) await onCurrencyChanged(chosen);
  };
  return (
    <>
      <SelectorField label={fieldLabel} entry={`${currency.id} - ${currency.name}`} onOpen={() => void choose()} />
      {dialog}
    </>
  );
}
