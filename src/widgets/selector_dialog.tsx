import { ChooserPage, EntryText } from './chooser_page';
import type { DialogCloser } from './full_page_dialog';
import type { SelectorOption } from '../Model/selector_option';
import { filterOptions } from '../text/selector_search';

export interface SelectorDialogProps {
  options: readonly SelectorOption[];
  dialogTitle: string;
  /** The `value` of the option shown now, if any. */
  selectedValue?: string;
}

/** The selection page for a list of options, shown in their given order. */
export function SelectorDialog({
  options,
  dialogTitle,
  selectedValue,
  close,
}: SelectorDialogProps & DialogCloser<SelectorOption>) {
  return (
    <ChooserPage
      dialogTitle={dialogTitle}
      close={close}
      entriesFor={(searchText) =>
        filterOptions(options, searchText).map((option) => ({
          key: option.value,
          content: <EntryText main={option.name} secondary={`(${option.value})`} />,
          choice: option,
          selected: option.value === selectedValue,
        }))
      }
    />
  );
}
