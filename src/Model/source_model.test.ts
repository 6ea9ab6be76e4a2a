/*
 * Checks lookup by id and listing by kind against the fixed table, including that both hand out
 * the same cached objects.
 */
import { describe, expect, it } from 'vitest';
import { _sources, getSourceById, SourceModel, sourcesOfType } from './source_model';

describe('getSourceById', () => {
  it.each([
    ['SAFE', '央行中间价', 'SAFE'],
    ['UnionPay', '中国银联', 'CARD'],
    ['TXWX', '微信', 'PAY'],
  ] as const)('gives the table entry of %s', (code, name, type) => {
    const source = getSourceById(code);
    // Equality here is by content, while toContain on the next line compares identity, so a lookup
    // that built its own copy would fail.
    expect(source).toEqual(new SourceModel(code, name, type));
    expect(_sources()).toContain(source);
  });

  // Ids match exactly, case included: "Visa" exists, "visa" and "VISA" do not.
  it.each(['', 'visa', 'VISA', 'unionpay', 'boc', 'XYZ'])('gives nothing for %j', (code) => {
    expect(getSourceById(code)).toBeUndefined();
  });
});

describe('sourcesOfType', () => {
  it.each([
    [
      'BANK',
      ['BOC', 'ICBC', 'CCB', 'ABC', 'BOCM', 'CMB', 'CEB', 'HXB', 'CGB', 'SPDB', 'CIB', 'CITIC', 'PAB', 'CMBC', 'PSBC'],
    ],
    ['CARD', ['UnionPay', 'Visa', 'MasterCard', 'JCB', 'DinersClub']],
    ['PAY', ['ALZFB', 'TXWX']],
    ['SAFE', ['SAFE']],
  ] as const)('lists the %s entries in table order', (type, ids) => {
    expect(sourcesOfType(type).map((source) => source.id)).toEqual(ids);
  });

  it('gives the table objects themselves', () => {
    expect(sourcesOfType('CARD')[1]).toBe(getSourceById('Visa'));
    // One SAFE entry, 15 banks, 5 cards and 2 payment services make 23.
    expect(_sources()).toHaveLength(23);
  });
});
