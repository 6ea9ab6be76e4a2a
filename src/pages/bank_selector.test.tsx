// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _banks, BankSelector, offeredBanks } from './bank_selector';
import type { SelectorOption } from '../Model/selector_option';
import { getSourceById } from '../Model/source_model';

describe('the bank options', () => {
  it('are the fifteen banks in table order, without English names', () => {
    // Pins the order as well as the set, since `offeredBanks` filters this list and inherits its
    // order.
    expect(_banks().map((bank) => `${bank.value} ${bank.name}`)).toEqual([
      'BOC 中国银行',
      'ICBC 工商银行',
      'CCB 建设银行',
      'ABC 农业银行',
      'BOCM 交通银行',
      'CMB 招商银行',
      'CEB 光大银行',
      'HXB 华夏银行',
      'CGB 广发银行',
      'SPDB 浦发银行',
      'CIB 兴业银行',
      'CITIC 中信银行',
      'PAB 平安银行',
      'CMBC 民生银行',
      'PSBC 邮储银行',
    ]);
    expect(_banks().every((bank) => bank.englishName === '')).toBe(true);
  });

  // No argument offers every bank, but an empty list offers none. The second case is given out of
  // order and with two codes that are not bank options: the order is restored and both codes are
  // dropped. The third shows that a Set serves as well as an array.
  it.each([
    [undefined, _banks().map((bank) => bank.value)],
    [
      ['PSBC', 'CMB', 'BOC', 'SAFE', 'NOPE'],
      ['BOC', 'CMB', 'PSBC'],
    ],
    [new Set(['ICBC', 'BOC']), ['BOC', 'ICBC']],
    [[], []],
  ])('offered for %j: %j, in table order', (bankIds, offered) => {
    expect(offeredBanks(bankIds).map((option) => option.value)).toEqual(offered);
  });
});

describe('BankSelector', () => {
  afterEach(cleanup);

  function renderSelector(bankIds?: readonly string[]) {
    const onBankChanged = vi.fn(async (_option: SelectorOption) => {});
    // BOC is the bank shown in every test here, so tapping 中国银行 means choosing what is already
    // chosen.
    render(<BankSelector bank={getSourceById('BOC')!} onBankChanged={onBankChanged} bankIds={bankIds} />);
    return onBankChanged;
  }

  async function openPage() {
    // The button's name joins the field label and the entry, "BOC - 中国银行". Waiting for the dialog
    // title keeps later steps from searching a page that is not open yet.
    fireEvent.click(await screen.findByRole('button', { name: '银行 BOC - 中国银行' }));
    await screen.findByText('选择银行');
  }

  async function waitUntilClosed() {
    // The title is the sign of an open page; its absence is awaited because closing takes time.
    await waitFor(() => expect(screen.queryByText('选择银行')).toBeNull());
  }

  it('opens the page, searches and reports the tapped bank', async () => {
    const onBankChanged = renderSelector();
    await openPage();
    expect(await screen.findByText('邮储银行')).toBeTruthy();
    fireEvent.input(await screen.findByPlaceholderText('搜索'), { target: { value: 'CMB' } });
    // PSBC does not contain "CMB", so the loss of its row shows that the search has taken effect.
    await waitFor(() => expect(screen.queryByText('邮储银行')).toBeNull());
    // "CMB" is also part of "CMBC".
    expect(screen.getByText('(CMBC)')).toBeTruthy();
    // Tapped by its name, as the code typed matches two banks.
    fireEvent.click(screen.getByText('招商银行'));
    await waitUntilClosed();
    await waitFor(() => expect(onBankChanged).toHaveBeenCalledOnce());
    // Counting from 0, index 5 is CMB, after BOC, ICBC, CCB, ABC and BOCM.
    expect(onBankChanged).toHaveBeenCalledWith(_banks()[5]);
  });

  it('offers only the given banks, and calls nothing for the bank shown nor after going back', async () => {
    const onBankChanged = renderSelector(['CMB', 'BOC']);
    await openPage();
    expect(await screen.findByText('(CMB)')).toBeTruthy();
    expect(screen.queryByText('(ICBC)')).toBeNull();
    // The options mark the current one with "true", where the page list uses "page".
    expect(
      [...document.querySelectorAll('ion-item[aria-current="true"] strong')].map((name) => name.textContent),
    ).toEqual(['中国银行']);
    fireEvent.click(screen.getByText('中国银行'));
    await waitUntilClosed();

    // The second way out: the page is opened again and left by the button at the start of its
    // toolbar, without a choice.
    await openPage();
    fireEvent.click(document.querySelector('ion-modal ion-buttons[slot="start"] ion-button')!);
    await waitUntilClosed();
    // Checked once at the end, so it covers both the tap on the bank shown and going back.
    expect(onBankChanged).not.toHaveBeenCalled();
  });
});
