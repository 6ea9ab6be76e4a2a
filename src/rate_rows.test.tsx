// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BankRateItem } from './bank_rates';
import { CentralBankRateItem } from './central_bank_rates';
import { MyWatchItemModel } from './Model/my_watch_item_model';
import { MyWatchRateModel } from './Model/my_watch_rate_model';
import { type RateModel, RateType } from './Model/rate_model';
import { getSourceById } from './Model/source_model';
import { rateModel } from '../test_support/rate_records';

afterEach(cleanup);

// Each line of a row as its parts joined by " | "; a part in the secondary text colour starts with "~".
function rowLines(container: HTMLElement): string[] {
  const row = container.querySelector('.rate-row')!;
  const lines = row.querySelectorAll(':scope > span, :scope > .rate-row-line, :scope > div > .rate-row-line');
  return [...lines].map((line) => {
    const parts = line.classList.contains('rate-row-line') ? [...line.children] : [line];
    return parts.map((part) => `${part.closest('.rate-row-secondary') ? '~' : ''}${part.textContent}`).join(' | ');
  });
}

type Prices = [chaoSell: number, chaoBuy: number, huiSell: number, huiBuy: number];
const bankRecord = ([chao_sell, chao_buy, hui_sell, hui_buy]: Prices, date: string, capture_time: string, ccy_id = 'USD') =>
  rateModel({ chao_sell, chao_buy, hui_sell, hui_buy, date, capture_time, ccy_id });

describe('BankRateItem', () => {
  const day = '2024-03-05';
  const morning = '2024-03-05 09:30:00';

  it.each<[string, RateModel, string[]]>([
    [
      'all four prices, captured on its rate day',
      bankRecord([714.5, 705.12, 712.5, 710.123456789], day, morning),
      ['美元(USD) | ~03-05 09:30', '现汇买入价:710.12345679 | 现汇卖出价: 712.5', '现钞买入价:705.12 | 现钞卖出价: 714.5'],
    ],
    ['a spot selling price alone, captured at midnight', bankRecord([0, 0, 712.5, 0], day, '2024-03-05 00:00:00'), ['美元(USD) | ~03-05', '现汇买入价:- | 现汇卖出价: 712.5']],
    ['no price at all', bankRecord([0, 0, 0, 0], day, morning), ['美元(USD) | ~03-05 09:30']],
    [
      'a rate dated the day before its capture',
      bankRecord([0, 90.1, 0, 0], '2024-03-04', morning, 'HKD'),
      ['港币(HKD) | ~03-05 09:30', '~现钞买入价:90.1 | ~现钞卖出价: -'],
    ],
    [
      'a rate of another month but the same day of the month',
      bankRecord([0, 0, 1, 0], '2024-02-05', morning, 'XYZ'),
      ['XYZ | ~03-05 09:30', '现汇买入价:- | 现汇卖出价: 1'],
    ],
  ])('draws %s', (_case, rate, lines) => {
    const { container } = render(<BankRateItem rate={rate} />);
    expect(rowLines(container)).toEqual(lines);
  });
});

describe('CentralBankRateItem', () => {
  const parity = (ccyId: string, rate: number) =>
    new MyWatchRateModel(new Date(2024, 2, 5), getSourceById('SAFE')!, new MyWatchItemModel('SAFE', 'CNY', ccyId, RateType.middleRate), rate, -1);

  it.each<[string, MyWatchRateModel, number, string[]]>([
    ['a parity with its conversions', parity('USD', 7.1), 1000, ['美元(USD)', '汇率中间价: 7.1 | ~03-05', '~1000 CNY = 140.85 USD', '~7100 CNY = 1000 USD']],
    ['a parity of 0 without conversions', parity('USD', 0), 1000, ['美元(USD)', '汇率中间价: 0 | ~03-05']],
    ['a parity still loading', parity('HKD', -1), 1000, ['港币(HKD)', '加载中... | ~']],
  ])('draws %s', (_case, watchRate, amount, lines) => {
    const { container } = render(<CentralBankRateItem watchRate={watchRate} amount={amount} />);
    expect(rowLines(container)).toEqual(lines);
  });
});
