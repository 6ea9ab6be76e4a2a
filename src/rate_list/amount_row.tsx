import { IonInput } from '@ionic/react';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { plainDecimalText } from '../Model/decimal_text';
import { amountFieldMaxLength, filterAmountText, readAmountText } from './amount_text';
import '../widgets/common.css';

/** The view model side of an amount row: its current amount and the operation that changes and saves it. */
export interface AmountHolder {
  readonly transactionAmount: number;
  setTransactionAmount(amount: number): Promise<void>;
}

export interface AmountRowProps {
  label: string;
  holder: AmountHolder;
  /**
   * A dense field over an underline (the history pages) instead of the outlined box of the chooser rows.
   * Either way the field has no fill of the toolkit's: its outline fill measures the start slot after
   * every drawing, a forced layout at start-up for a field with nothing in that slot; the box is drawn
   * by our style sheet instead.
   */
  underlined?: boolean;
}

/** Under a text that cannot be read: the rows are worked out with 1000 all the same. */
export const unreadableAmountHint = '无法识别的金额,按1000计算';

/**
 * Bold label and amount field. The field's text belongs to the row: it is written from the amount
 * only when the row is first drawn, so an unreadable text stays as typed while the amount is 1000;
 * the field then shows itself invalid, with the hint under it, so the rows are not taken for its text.
 */
export const AmountRow = memo(function AmountRow({ label, holder, underlined = false }: AmountRowProps) {
  const fieldRef = useRef<HTMLIonInputElement>(null);
  // The text before each edit, so that the length limit holds for what the user adds alone.
  const textRef = useRef('');
  const [unreadable, setUnreadable] = useState(false);

  useLayoutEffect(() => {
    textRef.current = plainDecimalText(holder.transactionAmount);
    if (fieldRef.current) fieldRef.current.value = textRef.current;
    // Only a new page writes the field; later amounts come from the field itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onInput = (field: HTMLIonInputElement, typed: string) => {
    const text = filterAmountText(typed, textRef.current);
    textRef.current = text;
    if (text !== typed) field.value = text;
    const { amount, readable } = readAmountText(text);
    setUnreadable(!readable);
    if (amount !== holder.transactionAmount) void holder.setTransactionAmount(amount);
  };

  return (
    <div className="labelled-row">
      <span className="row-label">{label}</span>
      <div className="row-control">
        <IonInput
          ref={fieldRef}
          // Ionic shows the error text, and marks its inner field invalid, on a touched field of this class.
          className={`amount-field ${underlined ? 'amount-field-underlined' : 'amount-field-outlined'}${unreadable ? ' ion-invalid ion-touched' : ''}`}
          aria-label={label}
          // Given only while shown: Ionic keeps room under the field for any hint it holds.
          errorText={unreadable ? unreadableAmountHint : undefined}
          inputmode="decimal"
          maxlength={amountFieldMaxLength}
          onIonInput={(event) => onInput(event.target, event.detail.value ?? '')}
        />
      </div>
    </div>
  );
});
