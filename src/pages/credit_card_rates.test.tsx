// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CreditCardRateItem } from './credit_card_rates';
import { rateModel } from '../../test_support/rate_records';

/**
 * Only the scheme, the pair and the rate vary between cases; the date is fixed because a test
 * below looks for it in the row.
 */
const cardRate = (source_code: string, base_ccy_id: string, ccy_id: string, hui_sell: number) =>
  rateModel({ source_code, base_ccy_id, ccy_id, hui_sell, date: '2026-12-19', capture_time: '2026-12-19 23:00:00' });

// Unmounts the last test's row, since `getByText` throws when several elements match.
afterEach(cleanup);

describe('CreditCardRateItem', () => {
  it.each([
    [
      'with the banks mean price of the base',
      cardRate('Visa', 'USD', 'EUR', 1.0825),
      100,
      7.2,
      '刷卡100 EUR = 108.25 USD ≈ 779.4 CNY',
    ],
    [
      'before the bank snapshot knows the base',
      cardRate('Visa', 'USD', 'EUR', 1.0825),
      100,
      0,
      '刷卡100 EUR = 108.25 USD',
    ],
    ['for a yuan card', cardRate('UnionPay', 'CNY', 'HKD', 0.9123), 1000, 0, '刷卡1000 HKD = 912.3 CNY'],
  ])('converts the amount %s', (_case, rate, amount, mean, text) => {
    // First case: 100 × 1.0825 = 108.25 USD, then × 7.2 = 779.4 CNY. A mean of 0 drops the yuan
    // part, and a CNY card has none because its charge is already in yuan: 1000 × 0.9123 = 912.3.
    expect(CreditCardRateItem.getConversionText(rate, amount, mean)).toBe(text);
  });

  it('writes "-" for the figures of an amount too large to convert', () => {
    // 1e308 × 2 overflows to Infinity, hence the dashes; the typed amount is still finite and is
    // written out in its 309 digits.
    expect(CreditCardRateItem.getConversionText(cardRate('Visa', 'USD', 'EUR', 2), 1e308, 7.2)).toMatch(
      /^刷卡\d{309} EUR = - USD ≈ - CNY$/,
    );
  });

  it('shows the scheme name, the rate with 8 digits and the date', () => {
    render(
      <CreditCardRateItem
        rate={cardRate('MasterCard', 'USD', 'JPY', 0.0067123456789)}
        meanHuiSellRate={7.2}
        amount={1000}
      />,
    );
    expect(screen.getByText('万事达')).toBeTruthy();
    expect(screen.getByText('0.00671235')).toBeTruthy();
    expect(screen.getByText('2026-12-19')).toBeTruthy();
    // The yuan come from the unrounded charge: 6.7123… × 7.2 = 48.33, where the rounded 6.71 would
    // give 48.31.
    expect(screen.getByText('刷卡1000 JPY = 6.71 USD ≈ 48.33 CNY')).toBeTruthy();
  });

  it('names a scheme missing from the source table by its code', () => {
    render(<CreditCardRateItem rate={cardRate('Discover', 'USD', 'EUR', 1.09)} meanHuiSellRate={0} amount={1} />);
    expect(screen.getByText('Discover')).toBeTruthy();
  });
});
