/*
 * Pins the currency catalogue through its lookups by code, by position and by popularity.
 * Positions and order are spelled out as literals, so adding, moving or dropping a row shows up
 * here. Several checks use `toBe`, because the lookups hand out shared entries and the index is
 * found by object identity.
 */
import { describe, expect, it } from 'vitest';
import { _allCurrencies, _popularCurrencies, CurrencyModel, getCurrencyById, getCurrencyIndex } from './currency_model';

describe('getCurrencyById', () => {
  it('gives the catalogue entry, whose USD English name ends in a tab', () => {
    const usd = getCurrencyById('USD');
    expect(usd).toEqual(new CurrencyModel('USD', '美元', 'United States Dollar\t'));
    expect(usd).toBe(_allCurrencies()[3]);
  });

  it.each(['usd', 'Usd', 'XXX', ''])('gives nothing for %j', (code) => {
    expect(getCurrencyById(code)).toBeUndefined();
  });
});

describe('getCurrencyIndex', () => {
  it.each([
    ['CNY', 0],
    ['USD', 3],
    ['ZMW', 159],
  ])('places %s at %i', (code, index) => {
    expect(getCurrencyIndex(getCurrencyById(code)!)).toBe(index);
  });

  it('gives -1 for objects that are not catalogue entries', () => {
    expect(getCurrencyIndex(new CurrencyModel('', '常用货币', ''))).toBe(-1);
    // Same fields as the USD entry, yet a different object, so it has no index; comparing by code
    // would give 3.
    expect(getCurrencyIndex(new CurrencyModel('USD', '美元', 'United States Dollar\t'))).toBe(-1);
  });
});

describe('the catalogue', () => {
  it('holds 160 distinct codes of three capitals', () => {
    const ids = _allCurrencies().map((currency) => currency.id);
    expect(ids).toHaveLength(160);
    expect(new Set(ids).size).toBe(160);
    expect(ids.every((id) => /^[A-Z]{3}$/.test(id))).toBe(true);
  });

  it('lists the 12 popular currencies in catalogue order', () => {
    expect(_popularCurrencies().map((currency) => currency.id)).toEqual([
      'HKD',
      'USD',
      'EUR',
      'TWD',
      'SGD',
      'JPY',
      'THB',
      'CAD',
      'AUD',
      'MYR',
      'VND',
      'GBP',
    ]);
    expect(_popularCurrencies()[0]).toBe(getCurrencyById('HKD'));
  });
});
