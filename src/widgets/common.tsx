import { IonIcon } from '@ionic/react';
import type { ReactElement } from 'react';
import './common.css';

/** A status-line text: the icon followed on the same line by the text, in the secondary text colour. */
export function createTextWithIcon(icon: string, text: string): ReactElement {
  return (
    <div className="text-with-icon">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}
