import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonToolbar,
} from '@ionic/react';
import { checkmark, closeCircle, search } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type DialogCloser, DialogToolbar, firstFieldClass } from './full_page_dialog';
import { isPinyinLoaded, loadPinyin } from '../text/pinyin_search';
import { normalizeSearchText } from '../text/selector_search';
import './selector.css';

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
  /** Why the page lists nothing before any search, where it can; "没有找到" otherwise. */
  emptyText?: string;
}

const nothingFoundText = '没有找到';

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
      className={firstFieldClass}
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
export function ChooserPage<T>({ dialogTitle, entriesFor, emptyText = nothingFoundText, close }: ChooserPageProps<T>) {
  const [searchText, setSearchText] = useState('');
  usePinyin();
  const entries = entriesFor(searchText);
  return (
    <>
      <IonHeader>
        <DialogToolbar title={dialogTitle} close={close} />
        <IonToolbar className="chooser-search">
          <SearchField onSearch={setSearchText} />
        </IonToolbar>
      </IonHeader>
      {/* Ionic gives a dialog's content no landmark; while the dialog is shown it is the main one. */}
      <IonContent role="main">
        {entries.length === 0 && (
          <p className="chooser-none" role="status">
            {searchText === '' ? emptyText : nothingFoundText}
          </p>
        )}
        <IonList className="chooser-list">
          {entries.map(({ key, content, choice, selected }) =>
            choice === undefined ? (
              <IonItem key={key}>
                <IonLabel role="heading" aria-level={2}>
                  {content}
                </IonLabel>
              </IonItem>
            ) : (
              <IonItem
                key={key}
                button
                detail={false}
                aria-current={selected ? 'true' : undefined}
                onClick={() => close(choice)}
              >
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
