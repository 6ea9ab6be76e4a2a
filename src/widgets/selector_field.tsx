import { IonIcon, IonRippleEffect } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useId } from 'react';
import './common.css';
import './selector.css';

export interface SelectorFieldProps {
  /** Bold text left of the field. */
  label: string;
  /** The one entry the field shows as selected. */
  entry: string;
  /** Called on a tap; the owner opens its selection page. */
  onOpen: () => void;
  /** The label in the normal weight instead of bold. */
  plainLabel?: boolean;
}

/**
 * A labelled row whose field looks like a drop-down box but never drops down: choosing happens on a
 * page of its own, which a short in-place list could not offer (search, 160 currencies).
 */
export function SelectorField({ label, entry, onOpen, plainLabel = false }: SelectorFieldProps) {
  const labelId = useId();
  const entryId = useId();
  return (
    <div className="selector-field labelled-row">
      <span id={labelId} className={plainLabel ? 'row-label row-label-plain' : 'row-label'}>
        {label}
      </span>
      <button
        type="button"
        className="row-control field-box selector-field-box ion-activatable"
        aria-labelledby={`${labelId} ${entryId}`}
        aria-haspopup="dialog"
        onClick={onOpen}
      >
        <span id={entryId} className="selector-field-entry">
          {entry}
        </span>
        <IonIcon className="selector-field-caret" icon={caretDown} aria-hidden="true" />
        <IonRippleEffect />
      </button>
    </div>
  );
}
