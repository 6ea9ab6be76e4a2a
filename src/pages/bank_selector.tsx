import { memo } from 'react';
import { SelectorOption } from '../Model/selector_option';
import { type SourceModel, sourcesOfType } from '../Model/source_model';
import { OptionSelector } from '../widgets/option_selector';
import type { CodeSet } from '../text/selector_search';

let banks: readonly SelectorOption[] | undefined;

/** One option per bank, in the source table's order. */
export function _banks(): readonly SelectorOption[] {
  banks ??= sourcesOfType('BANK').map((source) => new SelectorOption(source.id, source.name, ''));
  return banks;
}

/** The bank options offered: all of them, or those of `bankIds`, in `_banks` order either way. */
export function offeredBanks(bankIds?: CodeSet): readonly SelectorOption[] {
  if (bankIds === undefined) return _banks();
  const ids = new Set(bankIds);
  return _banks().filter((option) => ids.has(option.value));
}

export interface BankSelectorProps {
  bank: SourceModel;
  onBankChanged: (option: SelectorOption) => Promise<void>;
  bankIds?: CodeSet;
}

// Memoised: the pages that show it redraw at every refresh of the rates, which leaves the choice alone.
export const BankSelector = memo(function BankSelector({ bank, onBankChanged, bankIds }: BankSelectorProps) {
  return (
    <OptionSelector
      fieldLabel="银行"
      entry={`${bank.id} - ${bank.name}`}
      selectedValue={bank.id}
      options={offeredBanks(bankIds)}
      dialogTitle="选择银行"
      onOptionChanged={onBankChanged}
    />
  );
});
