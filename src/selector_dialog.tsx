import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, checkmark, closeCircle, search } from 'ionicons/icons';
import { type ComponentType, type ReactElement, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { SelectorOption } from './Model/selector_option';
import { isPinyinLoaded, loadPinyin, pinyinContains } from './pinyin_search';
import { SelectorField } from './selector_field';
import './selector.css';

/** A set of codes as callers hold them; only membership matters. */
export type CodeSet = ReadonlySet<string> | readonly string[];

/** The search field's text as both selection pages compare it. */
export function normalizeSearchText(text: string): string {
  return text.toLowerCase().trim();
}

/**
 * The options whose value, name or English name contains the normalised `searchText`, or whose name's
 * pinyin or initials do, in their given order.
 */
export function filterOptions(options: readonly SelectorOption[], searchText: string): readonly SelectorOption[] {
  if (searchText === '') return options;
  return options.filter(
    (option) =>
      [option.value, option.name, option.englishName].some((text) => text.toLowerCase().includes(searchText)) ||
      pinyinContains(option.name, searchText),
  );
}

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
export function useFullPageDialog<P extends { dialogTitle: string }, R>(Page: ComponentType<P & DialogCloser<R>>): FullPageDialog<P, R> {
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
        <IonModal isOpen={shown.isOpen} onDidDismiss={handleDidDismiss} htmlAttributes={dialogLabel}>
          <Page {...shown.props} close={close} />
        </IonModal>
      )}
    </>
  );
  return { open, dialog };
}

/**
 * A modal's name, as the `htmlAttributes` of an `IonModal`: so given, Ionic moves it to the dialog it shows
 * rather than leaving it on the modal's element too, which stands outside the dialog and every landmark.
 * The object stays the same for the same name: a new one would put the name back on the element.
 */
export function useDialogLabel(label: string): Record<string, string> {
  return useMemo(() => ({ 'aria-label': label }), [label]);
}

/** One row of a selection page; a row without a choice is a heading and cannot be tapped. */
export interface ChooserEntry<T> {
  readonly key: string;
  readonly content: ReactNode;
  readonly choice?: T;
  /** The choice shown now, marked with a check mark. */
  readonly selected?: boolean;
}

export interface ChooserPageProps<T> extends DialogCloser<T> {
  dialogTitle: string;
  /** The rows for the normalised search text. */
  entriesFor: (searchText: string) => readonly ChooserEntry<T>[];
}

/** Redraws the caller once the pinyin readings are there, which a selection page starts loading. */
function usePinyin(): void {
  const [, setLoaded] = useState(isPinyinLoaded);
  useEffect(() => {
    void loadPinyin().then(() => setLoaded(true));
  }, []);
}

/**
 * The search field. Its clear button is our own: Ionic's names itself "reset" in English, which a
 * screen reader would read out in the middle of Chinese.
 */
function SearchField({ onSearch }: { onSearch: (text: string) => void }) {
  const field = useRef<HTMLIonInputElement>(null);
  const [text, setText] = useState('');
  const change = (typed: string) => {
    setText(typed);
    onSearch(normalizeSearchText(typed));
  };
  return (
    <IonInput
      ref={field}
      fill="outline"
      type="text"
      inputmode="text"
      placeholder="搜索"
      aria-label="搜索"
      value={text}
      onIonInput={(event) => change(event.detail.value ?? '')}
    >
      <IonIcon slot="start" icon={search} aria-hidden="true" />
      {text !== '' && (
        <IonButton
          slot="end"
          fill="clear"
          className="chooser-search-clear"
          aria-label="清除"
          onClick={() => {
            change('');
            void field.current?.setFocus();
          }}
        >
          <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
        </IonButton>
      )}
    </IonInput>
  );
}

/** The layout both selection pages share: app bar with back arrow, the search field, and the rows under it. */
export function ChooserPage<T>({ dialogTitle, entriesFor, close }: ChooserPageProps<T>) {
  const [searchText, setSearchText] = useState('');
  usePinyin();
  const entries = entriesFor(searchText);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => close()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{dialogTitle}</IonTitle>
        </IonToolbar>
        <IonToolbar className="chooser-search">
          <SearchField onSearch={setSearchText} />
        </IonToolbar>
      </IonHeader>
      {/* Ionic gives a dialog's content no landmark; while the dialog is shown it is the main one. */}
      <IonContent role="main">
        {entries.length === 0 && searchText !== '' && <p className="chooser-none">没有找到</p>}
        <IonList className="chooser-list">
          {entries.map(({ key, content, choice, selected }) =>
            choice === undefined ? (
              <IonItem key={key}>
                <IonLabel role="heading" aria-level={2}>
                  {content}
                </IonLabel>
              </IonItem>
            ) : (
              <IonItem key={key} button detail={false} aria-current={selected ? 'true' : undefined} onClick={() => close(choice)}>
                <IonLabel>{content}</IonLabel>
                {selected && <IonIcon slot="end" className="chooser-selected" icon={checkmark} aria-hidden="true" />}
              </IonItem>
            ),
          )}
        </IonList>
      </IonContent>
    </>
  );
}

/** A row's text: the main part in bold, a gap, then the secondary part. */
export function EntryText({ main, secondary }: { main: string; secondary: string }) {
  return (
    <>
      <strong>{main}</strong>
      <span className="chooser-secondary">{secondary}</span>
    </>
  );
}

export interface SelectorDialogProps {
  options: readonly SelectorOption[];
  dialogTitle: string;
  /** The `value` of the option shown now, if any. */
  selectedValue?: string;
}

/** The selection page for a list of options, shown in their given order. */
export function SelectorDialog({ options, dialogTitle, selectedValue, close }: SelectorDialogProps & DialogCloser<SelectorOption>) {
  return (
    <ChooserPage
      dialogTitle={dialogTitle}
      close={close}
      entriesFor={(searchText) =>
        filterOptions(options, searchText).map((option) => ({
          key: option.value,
          content: <EntryText main={option.name} secondary={`(${option.value})`} />,
          choice: option,
          selected: option.value === selectedValue,
        }))
      }
    />
  );
}

export function useSelectorDialog(): FullPageDialog<SelectorDialogProps, SelectorOption> {
  return useFullPageDialog<SelectorDialogProps, SelectorOption>(SelectorDialog);
}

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
  const { open, dialog } = useSelectorDialog();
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
