/*
 * Checks how the bank snapshot filters, orders and averages quotes. Each case builds its own view
 * model through the constructor instead of the shared instance, so no snapshot and no remembered
 * mean passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { rateModel } from '../../test_support/rate_records';
import { NonLatestBankRatesViewModel } from './non_latest_bank_rates_view_model';

const quote = (source_code: string, ccy_id: string, hui_sell: number) => rateModel({ source_code, ccy_id, hui_sell });

describe('NonLatestBankRatesViewModel', () => {
  it('gives nothing before the first list, and stores no mean then', async () => {
    const snapshot = new NonLatestBankRatesViewModel();
    expect(snapshot.getBankSourceIds().size).toBe(0);
    // This 0 is not stored, since only means above 0 enter the cache; that is why the same call
    // can give 7.1 after `setRates`.
    expect(snapshot.getMeanHuiSellRate('USD')).toBe(0);
    await snapshot.setRates([quote('BOC', 'USD', 7.1)]);
    expect(snapshot.getMeanHuiSellRate('USD')).toBe(7.1);
  });

  it('keeps only bank records and lists banks in table order', async () => {
    const snapshot = new NonLatestBankRatesViewModel();
    await snapshot.setRates(
      ['CMB', 'SAFE', 'BOC', 'UnionPay', 'ALZFB', 'XYZ', 'ICBC'].map((source) => quote(source, 'USD', 7)),
    );
    expect(snapshot.snapshotRates.map((rate) => rate.sourceCode)).toEqual(['CMB', 'BOC', 'ICBC']);
    expect([...snapshot.getBankSourceIds()]).toEqual(['BOC', 'ICBC', 'CMB']);
  });

  it('averages spot selling prices above 1e-9, never for CNY, and keeps a mean once worked out', async () => {
    const snapshot = new NonLatestBankRatesViewModel();
    const rates = [
      quote('BOC', 'EUR', 700),
      quote('ICBC', 'EUR', 0),
      quote('CMB', 'EUR', 1e-9),
      quote('CCB', 'EUR', 710),
      quote('BOC', 'CNY', 1),
    ];
    await snapshot.setRates(rates);
    // Only 700 and 710 lie above the floor, so the mean is 1410 / 2 = 705.
    expect(snapshot.getMeanHuiSellRate('EUR')).toBe(705);
    expect(snapshot.getMeanHuiSellRate('CNY')).toBe(0);
    // The new list replaces the snapshot but leaves the cache alone, so the answer stays 705
    // instead of 800.
    await snapshot.setRates([quote('BOC', 'EUR', 800)]);
    expect(snapshot.getMeanHuiSellRate('EUR')).toBe(705);
  });
});
