// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RateItem as BankRateItem } from './history_bank_rates';
import { RateItem as CentralBankRateItem } from './history_central_bank_rates';
import { RateItem as CardRateItem } from './history_credit_card_rates';
import { CurrencyTypeExchangeOperation } from '../Model/rate_model';
import { onDay, type Prices, quote, rateModel } from '../../test_support/rate_records';

// Unmounts the row of the finished case, so the next one starts from an empty page.
afterEach(cleanup);

/**
 * Takes the base currency first, while `quote` wants it last. The fixed day is the date text in
 * every expected row, and a price left out of `prices` is drawn as 0.
 */
const record = (base: string, ccy: string, prices: Prices) =>
  rateModel(onDay(quote('BOC', ccy, prices, base), '2024-01-30'));

/** The text of each line of a drawn row. */
const linesOf = (row: ReactElement) =>
  [...render(row).container.querySelector('.rate-row')!.children].map((line) => line.textContent);

// Spans of one line are joined without a space, so the price 7.8 and its date read as
// "7.82024-01-30"; a parity puts the date first.
describe('history rows', () => {
  // Expected amounts follow from the quote: 1000 × 7.8 = 7800 and 1000 ÷ 7.8 = 128.21, while the
  // card row chains two rates, 1000 × 1.08 = 1080 USD and 1080 × 7.2 = 7776 CNY.
  it.each<[string, ReactElement, string[]]>([
    [
      'a bank spot buying quote',
      <BankRateItem
        rate={record('CNY', 'EUR', { hui_buy: 7.8 })}
        amount={1000}
        operation={CurrencyTypeExchangeOperation.huiBuy}
        rateTypeText="现汇买入价"
      />,
      ['现汇买入价: 7.82024-01-30', '1000 EUR现汇可兑换7800 CNY', '128.21 EUR现汇可兑换1000 CNY'],
    ],
    [
      'a bank cash buying quote',
      <BankRateItem
        rate={record('CNY', 'EUR', { chao_buy: 7.8 })}
        amount={1000}
        operation={CurrencyTypeExchangeOperation.chaoBuy}
        rateTypeText="现钞买入价"
      />,
      ['现钞买入价: 7.82024-01-30', '1000 EUR现钞可兑换7800 CNY', '128.21 EUR现钞可兑换1000 CNY'],
    ],
    [
      'a bank quote of 0',
      <BankRateItem
        rate={record('CNY', 'EUR', { hui_sell: 7.9 })}
        amount={1000}
        operation={CurrencyTypeExchangeOperation.huiBuy}
        rateTypeText="现汇买入价"
      />,
      ['现汇买入价: 02024-01-30'],
    ],
    [
      'a parity',
      <CentralBankRateItem rate={record('CNY', 'USD', { middle_rate: 7.1 })} amount={1000} />,
      ['2024-01-307.1', '1000 CNY = 140.85 USD1000 USD = 7100 CNY'],
    ],
    [
      'a parity of 0',
      <CentralBankRateItem rate={record('CNY', 'USD', {})} amount={1000} />,
      ['2024-01-300', '1000 CNY = - USD1000 USD = 0 CNY'],
    ],
    [
      'a card rate with the mean of its card currency',
      <CardRateItem rate={record('USD', 'EUR', { hui_sell: 1.08 })} amount={1000} meanRate={7.2} />,
      ['汇率: 1.082024-01-30', '消费1000 EUR = 1080 USD ≈ 7776 CNY'],
    ],
    [
      'a card rate of 0',
      <CardRateItem rate={record('USD', 'EUR', {})} amount={1000} meanRate={7.2} />,
      ['汇率: 02024-01-30'],
    ],
  ])('%s', (_case, row, lines) => {
    // Comparing the whole list also proves that a line is absent: a card rate of 0 yields an empty
    // calculation, so the row keeps its first line alone.
    expect(linesOf(row)).toEqual(lines);
  });
});
