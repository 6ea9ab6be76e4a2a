// The latest-rate pages as the browser tests see them: their list frame and the fields above it.
import type { Locator, Page } from '@playwright/test';
import { AppShell } from './app_shell';
import { OperationDropDown } from './operation_drop_down';
import { RateList } from './rate_list';

export class CalculatorPage extends RateList {
  readonly currencyField: Locator;
  readonly operation: OperationDropDown;
  /** The lines of three columns of the rows, and the quote time of each, the last of its columns. */
  readonly rowColumns: Locator;
  readonly rowTimes: Locator;

  constructor(page: Page) {
    super(page);
    this.currencyField = new AppShell(page).chooserField('货币');
    this.operation = new OperationDropDown(page);
    this.rowColumns = page.locator('.rate-list .rate-row-columns');
    this.rowTimes = page.locator('.rate-list .rate-row-columns > :nth-child(3)');
  }
}

/** The card page, with its choosers: the card's billing currency and the currency paid in. */
export class CardPage extends RateList {
  readonly baseField: Locator;
  readonly currencyField: Locator;

  constructor(page: Page) {
    super(page);
    const shell = new AppShell(page);
    this.baseField = shell.chooserField('银行卡货币');
    this.currencyField = shell.chooserField('刷卡货币');
  }
}

/** The bank page, with its bank chooser. */
export class BankBoard extends RateList {
  readonly bankField: Locator;

  constructor(page: Page) {
    super(page);
    this.bankField = new AppShell(page).chooserField('银行');
  }
}
