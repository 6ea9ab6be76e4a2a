import { IonButton, IonButtons, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type ComponentType, type ReactElement, useCallback, useMemo, useRef, useState } from 'react';

/** What a full-page dialog's page is given besides its own props: `close` ends it, with a result or without. */
export interface DialogCloser<R> {
  close: (result?: R) => void;
}

export interface FullPageDialog<P, R> {
  /** Shows the page; resolves with what it was closed with, or undefined when the user went back. */
  open: (props: P) => Promise<R | undefined>;
  /** The modal host; the caller renders it once, anywhere in its tree. */
  dialog: ReactElement;
}

/**
 * Hosts `Page` in a full-screen modal, named by the page's title for assistive technology. The page mounts
 * afresh at every opening, so it never remembers an earlier search; the hardware back button and Escape
 * dismiss the modal without a result.
 */
export function useFullPageDialog<P extends { dialogTitle: string }, R>(
  Page: ComponentType<P & DialogCloser<R>>,
): FullPageDialog<P, R> {
  // The page keeps its props until the modal has slid away, so it does not go blank while closing.
  const [shown, setShown] = useState<{ props: P; isOpen: boolean } | undefined>(undefined);
  const settle = useRef<((result: R | undefined) => void) | undefined>(undefined);
  const result = useRef<R | undefined>(undefined);

  const open = useCallback(
    (props: P) =>
      new Promise<R | undefined>((resolve) => {
        // The page covers its opener, so a second opening can only come from a tap racing the first one.
        if (settle.current) {
          resolve(undefined);
          return;
        }
        settle.current = resolve;
        result.current = undefined;
        setShown({ props, isOpen: true });
      }),
    [],
  );

  const close = useCallback((closedWith?: R) => {
    result.current = closedWith;
    setShown((current) => current && { ...current, isOpen: false });
  }, []);

  const handleDidDismiss = useCallback(() => {
    const resolve = settle.current;
    settle.current = undefined;
    setShown(undefined);
    resolve?.(result.current);
  }, []);

  // Ionic keeps the dialog role inside its shadow root, out of reach of aria-labelledby, and names it from the
  // modal's aria-label as the modal first loads; so a modal is made for each opening, with that page's title.
  const dialogLabel = useDialogLabel(shown?.props.dialogTitle ?? '');
  const dialog = (
    <>
      {shown && (
        <IonModal
          isOpen={shown.isOpen}
          onDidPresent={focusFirstField}
          onDidDismiss={handleDidDismiss}
          htmlAttributes={dialogLabel}
        >
          <Page {...shown.props} close={close} />
        </IonModal>
      )}
    </>
  );
  return { open, dialog };
}

/** The class of the field a page's user starts in, which takes the focus as the page is shown. */
export const firstFieldClass = 'dialog-first-field';

/** A selection page is there to be searched: its search field takes the focus as the page is shown. */
function focusFirstField(event: CustomEvent): void {
  const field = (event.target as HTMLElement).querySelector<HTMLIonInputElement>(`ion-input.${firstFieldClass}`);
  void field?.setFocus();
}

/**
 * A modal's name, as the `htmlAttributes` of an `IonModal`: so given, Ionic moves it to the dialog it shows
 * rather than leaving it on the modal's element too, which stands outside the dialog and every landmark.
 * The object stays the same for the same name: a new one would put the name back on the element.
 */
export function useDialogLabel(label: string): Record<string, string> {
  return useMemo(() => ({ 'aria-label': label }), [label]);
}

/** A full-page dialog's app bar: the back arrow, which closes the dialog without a result, and its title. */
export function DialogToolbar({ title, close }: { title: string; close: () => void }) {
  return (
    <IonToolbar>
      <IonButtons slot="start">
        <IonButton aria-label="返回" onClick={() => close()}>
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
      </IonButtons>
      <IonTitle>{title}</IonTitle>
    </IonToolbar>
  );
}
