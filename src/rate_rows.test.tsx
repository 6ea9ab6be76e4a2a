// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BankRateItem } from './bank_rates';
import { CentralBankRateItem } from './central_bank_rates';
import { MyWatchItemModel } from './Model/my_watch_item_model';
import { MyWatchRateModel } from './Model/my_watch_rate_model';
import { RateModel, RateType } from './Model/rate_model';
import { getSourceById } from './Model/source_model';

// Unmounts what a case rendered, so its row does not stay in the jsdom document for the next one.
afterEach(cleanup);

// Each line of a row as its parts joined by " | "; a part in the secondary text colour starts with "~".
function rowLines(container: HTMLElement): string[] {
  const row = container.querySelector('.rate-row')!;
  // The title, the conversion spans and the price lines match, also price lines one div deeper.
  // Matches come in document order, so the result follows the row from top to bottom.
  const lines = row.querySelectorAll(':scope > span, :scope > .rate-row-line, :scope > div > .rate-row-line');
  return [...lines].map((line) => {
    const parts = line.classList.contains('rate-row-line') ? [...line.children] : [line];
    // The search for the class begins at the part itself and climbs, so a secondary colour set on
    // a whole line marks its parts too. An empty secondary part still gives a bare "~", as in the
    // loading case.
    return parts.map((part) => `${part.closest('.rate-row-secondary') ? '~' : ''}${part.textContent}`).join(' | ');
  });
}

type Prices = [chaoSell: number, chaoBuy: number, huiSell: number, huiBuy: number];
/**
 * The tuple runs cash before spot and selling before buying, the reverse of the drawn row: 714.5
 * comes first in the first case and last in its expected lines.
 */
const bankRecord = ([chaoSell, chaoBuy, huiSell, huiBuy]: Prices, date: Date, captureTime: Date, ccyId = 'USD') =>
  new RateModel('CNY', ccyId, chaoSell, chaoBuy, huiSell, huiBuy, 0, date, 'BOC', captureTime);

describe('BankRateItem', () => {
  const day = new Date(2024, 2, 5);

  // A price of 0 counts as absent: it prints "-" beside a price that is there, and a pair of zeros
  // gets no line. The time shown is the capture's, so the HKD rate of 03-04 reads 03-05 09:30.
  it.each<[string, RateModel, string[]]>([
    [
      'all four prices, captured on its rate day',
      bankRecord([714.5, 705.12, 712.5, 710.123456789], day, new Date(2024, 2, 5, 9, 30)),
      ['美元(USD) | ~03-05 09:30', '现汇买入价:710.12345679 | 现汇卖出价: 712.5', '现钞买入价:705.12 | 现钞卖出价: 714.5'],
    ],
    ['a spot selling price alone, captured at midnight', bankRecord([0, 0, 712.5, 0], day, day), ['美元(USD) | ~03-05', '现汇买入价:- | 现汇卖出价: 712.5']],
    ['no price at all', bankRecord([0, 0, 0, 0], day, new Date(2024, 2, 5, 9, 30)), ['美元(USD) | ~03-05 09:30']],
    [
      'a rate dated the day before its capture',
      bankRecord([0, 90.1, 0, 0], new Date(2024, 2, 4), new Date(2024, 2, 5, 9, 30), 'HKD'),
      ['港币(HKD) | ~03-05 09:30', '~现钞买入价:90.1 | ~现钞卖出价: -'],
    ],
    [
      'a rate of another month but the same day of the month',
      bankRecord([0, 0, 1, 0], new Date(2024, 1, 5), new Date(2024, 2, 5, 9, 30), 'XYZ'),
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

  // 1000 ÷ 7.1 is 140.845…, written 140.85, and 1000 × 7.1 is 7100. The smallest parity prints as
  // 0 at eight digits but is not 0, so it keeps both conversion lines.
  it.each<[string, MyWatchRateModel, number, string[]]>([
    ['a parity with its conversions', parity('USD', 7.1), 1000, ['美元(USD)', '汇率中间价: 7.1 | ~03-05', '~1000 CNY = 140.85 USD', '~7100 CNY = 1000 USD']],
    ['a parity of 0 without conversions', parity('USD', 0), 1000, ['美元(USD)', '汇率中间价: 0 | ~03-05']],
    // 1000 ÷ 5e-324 is more than any double.
    ['the smallest parity', parity('USD', 5e-324), 1000, ['美元(USD)', '汇率中间价: 0 | ~03-05', '~1000 CNY = - USD', '~0 CNY = 1000 USD']],
    ['a parity still loading', parity('HKD', -1), 1000, ['港币(HKD)', '加载中... | ~']],
  ])('draws %s', (_case, watchRate, amount, lines) => {
    const { container } = render(<CentralBankRateItem watchRate={watchRate} amount={amount} />);
    expect(rowLines(container)).toEqual(lines);
  });
});
