import { IonFabButton, IonFabList, IonIcon } from '@ionic/react';
import { menu, refresh } from 'ionicons/icons';
import type { FocusEvent, KeyboardEvent, MouseEvent } from 'react';
import './speed_dial.css';

/** One labelled small button of a speed dial. */
export interface SpeedDialAction {
  label: string;
  icon: string;
  run: () => unknown;
}

export interface SpeedDialProps {
  actions: readonly SpeedDialAction[];
  /** The small buttons' background: light blue on the calculator, blue on the watch list. */
  tone: 'light-blue' | 'blue';
}

let stillIconsSheet: CSSStyleSheet | undefined;

/**
 * Ionic turns the main button's icon out and its close icon in over 300 ms, by rules of its shadow root
 * that no outside style reaches; a sheet added to that root stops it where the user asks for reduced motion.
 */
function keepIconsStill(button: HTMLElement | null): void {
  if (!button) return;
  void customElements.whenDefined(button.localName).then(() => {
    const root = button.shadowRoot;
    if (!root) return;
    if (!stillIconsSheet) {
      stillIconsSheet = new CSSStyleSheet();
      // Ionic's own sheet may be added after this one: `:host` outranks its rules all the same.
      stillIconsSheet.replaceSync(
        '@media (prefers-reduced-motion: reduce) { :host .button-inner, :host .close-icon { transition: none; } }',
      );
    }
    if (!root.adoptedStyleSheets.includes(stillIconsSheet))
      root.adoptedStyleSheets = [...root.adoptedStyleSheets, stillIconsSheet];
  });
}

/** The main button's focusable part, which Ionic keeps in its shadow root without handing the host's focus on to it. */
const mainButtonOf = (fab: HTMLIonFabElement) =>
  fab.querySelector(':scope > ion-fab-button')?.shadowRoot?.querySelector('button') ?? null;

/** Escape closes an open dial and leaves the focus on its main button. */
export function closeSpeedDialOnEscape(event: KeyboardEvent<HTMLIonFabElement>): void {
  const fab = event.currentTarget;
  if (event.key !== 'Escape' || !fab.activated) return;
  event.stopPropagation();
  mainButtonOf(fab)?.focus();
  void fab.close();
}

/** An open dial closes once the focus has gone elsewhere. */
export function closeSpeedDialOnLeave(event: FocusEvent<HTMLIonFabElement>): void {
  const fab = event.currentTarget;
  const next = event.relatedTarget as Node | null;
  if (fab.activated && !(next && fab.contains(next))) void fab.close();
}

/**
 * A speed-dial button (a menu icon, Ionic's close icon while open) that opens upward into labelled small
 * buttons. It is drawn inside the floating-buttons area's `IonFab`, which closes it on Escape and when the focus
 * leaves it (`closeSpeedDialOnEscape`, `closeSpeedDialOnLeave`); a tap on an action closes it.
 */
export function SpeedDial({ actions, tone }: SpeedDialProps) {
  const runAndClose = (event: MouseEvent<HTMLElement>, action: SpeedDialAction) => {
    const fab = event.currentTarget.closest('ion-fab') as HTMLIonFabElement | null;
    // The actions hide as the dial closes: a keyboard user goes on from the main button.
    if (fab?.contains(document.activeElement)) mainButtonOf(fab)?.focus();
    void fab?.close();
    void action.run();
  };
  return (
    <>
      {/* Shown while the dial is open, under its buttons and over the page: the labels stand clear of the rows. */}
      <div
        className="speed-dial-backdrop"
        aria-hidden="true"
        onClick={(event) => void (event.currentTarget.closest('ion-fab') as HTMLIonFabElement | null)?.close()}
      />
      <IonFabButton ref={keepIconsStill} aria-label="更多操作">
        <IonIcon icon={menu} aria-hidden="true" />
      </IonFabButton>
      <IonFabList side="top" className={`speed-dial speed-dial-${tone}`}>
        {actions.map((action) => (
          // The label is part of the button's target, as on a phone's speed dial.
          <div key={action.icon} className="speed-dial-action" onClick={(event) => runAndClose(event, action)}>
            <span className="speed-dial-label" aria-hidden="true">
              {action.label}
            </span>
            {/* Ionic hands the host's aria-label to its inner button once, as it loads: a new label needs a new button. */}
            <IonFabButton key={action.label} size="small" aria-label={action.label}>
              <IonIcon icon={action.icon} aria-hidden="true" />
            </IonFabButton>
          </div>
        ))}
      </IonFabList>
    </>
  );
}

/**
 * "刷新": shows the page's pull indicator, whose refresh makes the one request; only where the
 * indicator cannot be shown does it refresh the rates itself.
 */
export function refreshAction(startRefreshing: () => boolean, refreshRates: () => Promise<void>): SpeedDialAction {
  return {
    label: '刷新',
    icon: refresh,
    run: async () => {
      if (!startRefreshing()) await refreshRates();
    },
  };
}
