// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { _popularCurrencies, type CurrencyModel, getCurrencyById } from '../Model/currency_model';
import { CurrencySelector, currencySelectorEntries, type CurrencyOffer, isHeading } from './currency_selector';
import { loadPinyin } from '../text/pinyin_search';
import { normalizeSearchText } from '../text/selector_search';

// Headings as "#name", currencies by code.
function shown(entries: readonly CurrencyModel[]): string[] {
  // Tagging headings lets one list of strings check both the order of the rows and where the
  // sections start.
  return entries.map((entry) => (isHeading(entry) ? `#${entry.name}` : entry.id));
}

/**
 * Normalises the typed text first, because `currencySelectorEntries` compares it as given with
 * lower-cased codes and names.
 */
function entriesFor(typed: string, offer: CurrencyOffer = {}): string[] {
  return shown(currencySelectorEntries(normalizeSearchText(typed), offer));
}

/**
 * Kept in the order the popular section shows, which is not alphabetical.
 */
const popular = ['HKD', 'USD', 'EUR', 'TWD', 'SGD', 'JPY', 'THB', 'CAD', 'AUD', 'MYR', 'VND', 'GBP'];

describe('currencySelectorEntries without a search', () => {
  it('lists the popular currencies, then every offered currency by code (the calculator excludes CNY)', () => {
    const rows = entriesFor('', { excludedCurrencies: new Set(['CNY']) });
    // The first 14 rows are the popular heading, 12 currencies and the heading of all currencies,
    // so `slice(14)` below starts at the first offered currency.
    expect(rows.slice(0, 14)).toEqual(['#常用货币', ...popular, '#所有货币']);
    const all = rows.slice(14);
    expect(all).toHaveLength(159);
    expect(all).not.toContain('CNY');
    // Comparing with a sorted copy checks the order by code without spelling out the whole
    // catalogue.
    expect(all).toEqual([...all].sort());
    expect(all.slice(0, 3)).toEqual(['AED', 'AFN', 'ALL']);
    // Once in the popular section and once among all currencies.
    for (const code of popular) expect(rows.filter((row) => row === code)).toHaveLength(2);
    // The popular section follows the catalogue's order and its objects are the catalogue's own.
    expect(currencySelectorEntries('', {}).slice(1, 13)).toEqual(_popularCurrencies());
  });

  it('still lists an excluded popular currency under the popular heading (the card page excludes its base)', () => {
    const rows = entriesFor('', { excludedCurrencies: ['USD'] });
    // Index 2 follows the heading and HKD. The same first and last index proves that USD is
    // missing from the section of all currencies.
    expect(rows.indexOf('USD')).toBe(2);
    expect(rows.lastIndexOf('USD')).toBe(2);
    // The count equals that of the test above, as one currency is left out here too: USD in place
    // of CNY.
    expect(rows.slice(14)).toHaveLength(159);
    expect(rows).toContain('CNY');
  });
});

describe('currencySelectorEntries with a search', () => {
  it.each([
    ['USD', {}, ['#所有货币', 'USD']],
    ['usd', {}, ['#所有货币', 'USD']],
    [' usd ', {}, ['#所有货币', 'USD']],
    ['美', {}, ['#所有货币', 'AMD', 'STD', 'USD']],
    ['dollar', {}, []],
    ['xyz', {}, []],
    ['usd', { excludedCurrencies: ['USD'] }, []],
    ['港', {}, ['#所有货币', 'HKD']],
    ['hk', {}, ['#所有货币', 'HKD']],
  ] as [string, CurrencyOffer, string[]][])('%j with %j shows %j', (typed, offer, rows) => {
    // `美` is found in names, yet the rows come out by code. The excluded `usd` gives an empty
    // list, because a heading is never returned without a match below it.
    expect(entriesFor(typed, offer)).toEqual(rows);
  });
});

describe('currencySelectorEntries with a search in pinyin', () => {
  // Runs once, before the cases of this block: text such as `meiyuan` occurs in no code or name,
  // so only the pinyin can find it.
  beforeAll(loadPinyin);

  it.each([
    ['meiyuan', {}, ['#所有货币', 'USD']],
    ['mei yuan', {}, ['#所有货币', 'USD']],
    // A code or a name first, by code; then what only the pinyin finds, in catalogue order: the
    // initials of 美元 and 缅元, the readings of 港币, 阿根廷比索, 冈比亚达拉西 and 莫桑比克梅蒂卡尔.
    ['my', {}, ['#所有货币', 'MYR', 'USD', 'MMK']],
    ['gb', {}, ['#所有货币', 'GBP', 'HKD', 'ARS', 'GMD', 'MZN']],
    // Two initials inside a name (波黑可兑换马克) are no match.
    ['hk', {}, ['#所有货币', 'HKD']],
    // "v" stands for "ü": 菲律宾 is feilvbin.
    ['lv', {}, ['#所有货币', 'LVL', 'PHP']],
    ['my', { explicitlyIncludedCurrencies: ['USD', 'HKD'] }, ['USD']],
  ] as [string, CurrencyOffer, string[]][])('%j with %j shows %j', (typed, offer, rows) => {
    // In the last case MYR and MMK are not offered, and the heading goes too, as an explicit list
    // has no sections.
    expect(entriesFor(typed, offer)).toEqual(rows);
  });
});

describe('currencySelectorEntries with explicitly included currencies', () => {
  // Deliberately not in alphabetical order, so the sorted rows expected below show that the list's
  // own order is not kept.
  const included = ['USD', 'HKD', 'EUR', 'CNY'];
  it.each([
    ['', {}, ['CNY', 'EUR', 'HKD', 'USD']],
    ['', { excludedCurrencies: ['CNY'] }, ['EUR', 'HKD', 'USD']],
    ['d', {}, ['HKD', 'USD']],
    ['元', {}, ['EUR', 'USD']],
    ['jpy', {}, []],
  ] as [string, CurrencyOffer, string[]][])('%j with %j shows %j, never a heading', (typed, offer, rows) => {
    // The included list is spread in last, so a case can add exclusions but not replace it. `d`
    // matches the codes HKD and USD, while `元` matches the names of EUR and USD.
    expect(entriesFor(typed, { ...offer, explicitlyIncludedCurrencies: included })).toEqual(rows);
  });
});

describe('CurrencySelector', () => {
  afterEach(cleanup);

  const hkd = getCurrencyById('HKD')!;

  function renderSelector() {
    // Async because the selector awaits what this callback returns.
    const onCurrencyChanged = vi.fn(async (_currency: CurrencyModel) => {});
    render(
      <CurrencySelector
        currency={hkd}
        onCurrencyChanged={onCurrencyChanged}
        dialogTitle="选择货币"
        fieldLabel="货币"
        excludedCurrencies={['CNY']}
      />,
    );
    return onCurrencyChanged;
  }

  async function openPage() {
    // The button keeps this name throughout, since no test redraws the selector with another
    // currency; that lets a test open the page a second time.
    fireEvent.click(await screen.findByRole('button', { name: '货币 HKD - 港币' }));
    await screen.findByText('选择货币');
  }

  // Ionic moves the arrow's label into its shadow root, out of reach of role queries.
  function backArrow(): Element {
    // The non-null assertion holds only while the page is open, so call `openPage` first.
    return document.querySelector('ion-modal ion-buttons[slot="start"] ion-button')!;
  }

  async function waitUntilClosed() {
    // Closing is not immediate, so the title is polled until it has left the document.
    await waitFor(() => expect(screen.queryByText('选择货币')).toBeNull());
  }

  it('opens the page, searches and reports the tapped currency', async () => {
    const onCurrencyChanged = renderSelector();
    await openPage();
    expect(await screen.findByText('常用货币')).toBeTruthy();
    fireEvent.input(await screen.findByPlaceholderText('搜索'), { target: { value: ' usd' } });
    // USD stands in both sections until the search applies. Waiting for the popular heading to go
    // leaves one USD row, which `getByText` below requires.
    await waitFor(() => expect(screen.queryByText('常用货币')).toBeNull());
    expect(screen.getByText('所有货币')).toBeTruthy();
    fireEvent.click(screen.getByText('USD'));
    await waitUntilClosed();
    // The callback runs only after the promise of the opened page has resolved, which can be later
    // than the page's disappearance.
    await waitFor(() => expect(onCurrencyChanged).toHaveBeenCalledOnce());
    expect(onCurrencyChanged).toHaveBeenCalledWith(getCurrencyById('USD'));
  });

  it('calls nothing for the currency already shown, nor after going back, and forgets the search', async () => {
    const onCurrencyChanged = renderSelector();
    await openPage();
    fireEvent.input(await screen.findByPlaceholderText('搜索'), { target: { value: 'hkd' } });
    // An exact text match, so the field's own `HKD - 港币` does not count.
    fireEvent.click(await screen.findByText('HKD'));
    await waitUntilClosed();

    await openPage();
    // An empty field on reopening shows that the earlier search was not kept.
    expect(((await screen.findByPlaceholderText('搜索')) as HTMLInputElement).value).toBe('');
    expect(screen.getAllByText('HKD')).toHaveLength(2);
    // The currency shown is checked in both sections.
    const checked = [...document.querySelectorAll('ion-item[aria-current="true"]')];
    expect(checked.map((row) => row.querySelector('strong')?.textContent)).toEqual(['HKD', 'HKD']);
    expect(checked.every((row) => row.querySelector('ion-icon.chooser-selected'))).toBe(true);
    expect(document.querySelectorAll('ion-icon.chooser-selected')).toHaveLength(2);
    fireEvent.click(backArrow());
    await waitUntilClosed();
    // Covers both ways to no call: the chosen code equals the current one, and the page closes
    // without a choice.
    expect(onCurrencyChanged).not.toHaveBeenCalled();
  });
});
