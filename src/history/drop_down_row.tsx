import { IonSelect, IonSelectOption } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useId } from 'react';
import './history.css';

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

/**
 * A bold label and a drop-down list of a few entries. A value that is not among the entries is shown
 * greyed out as a hint, and stays until the user picks an entry.
 */
export function DropDownRow<T>({ label, entries, value, textOf, onChosen }: DropDownRowProps<T>) {
  const labelId = useId();
  const index = entries.findIndex((entry) => entry.value === value);
  return (
    <div className="selector-field">
      <span id={labelId} className="row-label">
        {label}
      </span>
      <IonSelect
        className="row-control drop-down-box"
        aria-labelledby={labelId}
        interface="popover"
        fill="outline"
        toggleIcon={caretDown}
        value={index < 0 ? undefined : index}
        placeholder={index < 0 ? textOf(value) : undefined}
        onIonChange={(event) => {
          const chosen = entries[event.detail.value as number];
          if (chosen && chosen.value !== value) void onChosen(chosen.value);
        }}
      >
        {entries.map((entry, entryIndex) => (
          <IonSelectOption key={entry.text} value={entryIndex}>
            {entry.text}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
