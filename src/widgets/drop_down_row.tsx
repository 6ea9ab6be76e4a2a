import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useId } from 'react';
import './common.css';
import './drop_down_row.css';

export interface DropDownEntry<T> {
  value: T;
  text: string;
}

export interface DropDownRowProps<T> {
  label: string;
  entries: readonly DropDownEntry<T>[];
  /** The value shown; it may be none of the entries. */
  value: T;
  /** The text for a value that is none of the entries. */
  textOf: (value: T) => string;
  onChosen: (value: T) => Promise<void>;
}

// The option value of the hint shown for a value that is none of the entries.
const hintValue = '';

/**
 * A bold label and the platform's own drop-down list of a few entries. A value that is not among the
 * entries is shown greyed out as a hint, and stays until the user picks an entry.
 */
export function DropDownRow<T>({ label, entries, value, textOf, onChosen }: DropDownRowProps<T>) {
  const selectId = useId();
  const index = entries.findIndex((entry) => entry.value === value);
  const isHint = index < 0;
  return (
    <div className="labelled-row">
      <label className="row-label" htmlFor={selectId}>
        {label}
      </label>
      <div className="row-control drop-down-box">
        <select
          id={selectId}
          className={isHint ? 'field-box drop-down-select drop-down-hint' : 'field-box drop-down-select'}
          value={isHint ? hintValue : String(index)}
          onChange={(event) => {
            const chosen = entries[Number(event.target.value)];
            if (chosen && chosen.value !== value) void onChosen(chosen.value);
          }}
        >
          {/* Hidden from the list, so the hint can be shown but not picked. */}
          {isHint && (
            <option value={hintValue} hidden disabled>
              {textOf(value)}
            </option>
          )}
          {entries.map((entry, entryIndex) => (
            <option key={entry.text} value={String(entryIndex)}>
              {entry.text}
            </option>
          ))}
        </select>
        <IonIcon className="drop-down-caret" icon={caretDown} aria-hidden="true" />
      </div>
    </div>
  );
}
