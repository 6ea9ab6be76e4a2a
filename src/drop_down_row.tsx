import { IonSelect, IonSelectOption } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useEffect, useId } from 'react';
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

/**
 * A bold label and a drop-down list of a few entries. A value that is not among the entries is shown
 * greyed out as a hint, and stays until the user picks an entry.
 */
export function DropDownRow<T>({ label, entries, value, textOf, onChosen }: DropDownRowProps<T>) {
  const popoverId = useId();
  useEffect(() => {
    // Ionic's list of entries calls itself a list while holding a header and a radio group, so a screen
    // reader announces a list without items; the radio group alone is the list.
    const mendList = (event: Event) => {
      if (!(event.target instanceof Element) || event.target.getAttribute('data-drop-down') !== popoverId) return;
      event.target.querySelector('ion-select-popover > ion-list')?.setAttribute('role', 'presentation');
    };
    document.addEventListener('ionPopoverWillPresent', mendList);
    return () => document.removeEventListener('ionPopoverWillPresent', mendList);
  }, [popoverId]);
  const index = entries.findIndex((entry) => entry.value === value);
  return (
    <div className="labelled-row">
      {/* Ionic names its inner button from the host's aria-label only, followed by the entry shown. */}
      <span className="row-label" aria-hidden="true">
        {label}
      </span>
      <IonSelect
        className="row-control drop-down-box"
        aria-label={label}
        interface="popover"
        // Named as the row, as every dialog is named by its title.
        interfaceOptions={{ htmlAttributes: { 'data-drop-down': popoverId, role: 'dialog', 'aria-label': label } }}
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
