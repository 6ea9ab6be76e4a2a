import { useFullPageDialog } from './full_page_dialog';
import type { SelectorOption } from '../Model/selector_option';
import { SelectorDialog, type SelectorDialogProps } from './selector_dialog';
import { SelectorField } from './selector_field';

export interface OptionSelectorProps {
  fieldLabel: string;
  /** The field's text for the option shown. */
  entry: string;
  /** The `value` of the option shown; picking it again changes nothing. */
  selectedValue: string;
  options: readonly SelectorOption[];
  dialogTitle: string;
  onOptionChanged: (option: SelectorOption) => Promise<void>;
}

/** A chooser row over `SelectorDialog`; the owner redraws it with the new option after `onOptionChanged`. */
export function OptionSelector({
  fieldLabel,
  entry,
  selectedValue,
  options,
  dialogTitle,
  onOptionChanged,
}: OptionSelectorProps) {
  const { open, dialog } = useFullPageDialog<SelectorDialogProps, SelectorOption>(SelectorDialog);
  const choose = async () => {
    const option = await open({ options, dialogTitle, selectedValue });
    if (option && option.value !== selectedValue) await onOptionChanged(option);
  };
  return (
    <>
      <SelectorField label={fieldLabel} entry={entry} onOpen={() => void choose()} />
      {dialog}
    </>
  );
}
