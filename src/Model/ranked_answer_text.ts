import { beijingDateTimeText } from '../text/beijing_time';
import { amountText, getNumberText } from '../text/number_text';
import type { CalculatorRate } from './calculator_rate_model';
import { currencyTitle } from './currency_rows';
import { ExchangeOperation } from './rate_model';

/** The rows shared: the best ones with a price. */
const sharedRows = 5;

export interface RankedAnswer {
  currencyId: string;
  isToRMB: boolean;
  amount: number;
  /** Ranked best first, as the calculator lists them. */
  rows: readonly CalculatorRate[];
  /** The end of the last refresh; absent before the first. */
  updatedAt: Date | undefined;
}

/**
 * The calculator's answer as plain text: currency, direction and amount on the first line, then the five best
 * rows with a price (source, price, the amount converted both ways), then the update time on Beijing's clock.
 * A row without a price is no offer, so it is left out even where the ranking puts it first.
 */
export function rankedAnswerText(answer: RankedAnswer, titleOf: (row: CalculatorRate) => string): string {
  const direction = answer.isToRMB ? ExchangeOperation.buy : ExchangeOperation.sell;
  const heading = `${currencyTitle(answer.currencyId)} ${direction.label} 金额 ${amountText(answer.amount)}`;
  const rows = answer.rows
    .filter((row) => row.rate > 0)
    .slice(0, sharedRows)
    .map((row, index) => {
      const conversions = [row.calculationFromAmount, row.calculationToAmount].filter((text) => text !== '');
      return `${index + 1}. ${titleOf(row)} ${getNumberText(8, row.rate)}: ${conversions.join(', ')}`;
    });
  const updated = answer.updatedAt && `更新于 ${beijingDateTimeText(answer.updatedAt.getTime())} (北京时间)`;
  return [heading, ...(rows.length > 0 ? rows : ['暂无报价']), ...(updated ? [updated] : [])].join('\n');
}
