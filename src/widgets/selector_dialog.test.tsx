// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { getCurrencyById } from '../Model/currency_model';
import { SelectorOption } from '../Model/selector_option';
import { sourcesOfType } from '../Model/source_model';
import { loadPinyin } from '../text/pinyin_search';
import { filterOptions, normalizeSearchText } from '../text/selector_search';

// The card page's base currencies: fixed Chinese names, English names from the catalogue.
const baseCurrencies = (
  [
    ['USD', '美元'],
    ['EUR', '欧元'],
    ['CNY', '人民币'],
    ['HKD', '港币'],
    ['JPY', '日元'],
  ] as const
).map(([code, name]) => new SelectorOption(code, name, getCurrencyById(code)!.englishName));

// The bank chooser's options: one per bank, in the source table's order.
const banks = sourcesOfType('BANK').map((source) => new SelectorOption(source.id, source.name, ''));

describe('filterOptions', () => {
  // The readings are not loaded yet when these cases run, so only the code, name and English name
  // can match: "jp" is found in the code JPY, "dollar" in two English names.
  it.each([
    ['', ['USD', 'EUR', 'CNY', 'HKD', 'JPY']],
    ['dollar', ['USD', 'HKD']],
    ['  Renminbi ', ['CNY']],
    ['yen', ['JPY']],
    ['jp', ['JPY']],
    ['元', ['USD', 'EUR', 'JPY']],
    ['franc', []],
  ])('finds %j among the base currencies as %j, in their given order', (typed, values) => {
    // Normalised first, as the search field does it: "  Renminbi " is compared as "renminbi".
    expect(filterOptions(baseCurrencies, normalizeSearchText(typed)).map((option) => option.value)).toEqual(values);
  });

  it.each([
    ['boc', ['BOC', 'BOCM']],
    ['BOC', ['BOC', 'BOCM']],
    ['招商', ['CMB']],
    ['银行', banks.map((bank) => bank.value)],
  ])('finds %j among the banks as %j', (typed, values) => {
    expect(filterOptions(banks, normalizeSearchText(typed)).map((option) => option.value)).toEqual(values);
  });

  describe('in pinyin', () => {
    // Vitest waits for the returned promise. Until it resolves pinyinContains gives false, and
    // "meiyuan" would find nothing.
    beforeAll(loadPinyin);

    it.each([
      [baseCurrencies, 'meiyuan', ['USD']],
      [baseCurrencies, 'ry', ['JPY']],
      // CNY and JPY by their codes, then 美元 (meiyuan) and 欧元 (ouyuan) by their readings.
      [baseCurrencies, 'y', ['CNY', 'JPY', 'USD', 'EUR']],
      [banks, 'zs', ['CMB']],
      [banks, 'ZhaoShang', ['CMB']],
      [banks, 'zgyh', ['BOC']],
      // 行 of 银行 is read "hang".
      [banks, 'yinhang', banks.map((bank) => bank.value)],
      [banks, 'yinxing', []],
    ])('finds %#: %j as %j', (options, typed, values) => {
      expect(filterOptions(options, normalizeSearchText(typed)).map((option) => option.value)).toEqual(values);
    });
  });
});
