// The three history pages as the browser tests see them: the criteria section with its date pickers,
// the chart and the rows.
import { expect, type Locator, type Page } from '@playwright/test';
import { AppShell } from './app_shell';
import { ChartArea } from './chart_frame';
import { DatePicker } from './date_picker';
import { OperationDropDown } from './operation_drop_down';
import { RateList } from './rate_list';

export class HistoryPage extends RateList {
  /** The one-line summary of the criteria in force; a tap opens the criteria section. */
  readonly criteriaSummary: Locator;
  /** The open criteria editor, which takes the focus as it opens. */
  readonly criteriaEditor: Locator;
  /** The editor's "查询", which puts its criteria in force, and "取消", which leaves them as they were. */
  readonly queryButton: Locator;
  readonly cancelButton: Locator;
  readonly operation: OperationDropDown;
  /** The calendar of the date dialog shown. */
  readonly shownPicker: DatePicker;
  private readonly shell: AppShell;

  constructor(page: Page) {
    super(page);
    this.shell = new AppShell(page);
    this.criteriaSummary = page.locator('.criteria-summary');
    this.criteriaEditor = page.getByRole('group', { name: '查询条件' });
    this.queryButton = page.getByRole('button', { name: '查询', exact: true });
    this.cancelButton = page.getByRole('button', { name: '取消', exact: true });
    this.operation = new OperationDropDown(page);
    this.shownPicker = new DatePicker(this.shell.dialog.shown.locator('ion-datetime'));
  }

  /** A chooser or date field of the criteria section, by the start of its name ("银行 ", "开始日期"). */
  criteriaField(label: string): Locator {
    return this.shell.buttonNamedFrom(label);
  }

  /** A period chip of the criteria editor ("近1周" to "近1年"), which sets the start before the end date. */
  periodChip(label: string): Locator {
    return this.page.getByRole('group', { name: '时段' }).getByRole('button', { name: label, exact: true });
  }

  /** The calendar of the date dialog named `label`: the modal's content, outside the shadow root that holds the dialog role. */
  pickerOf(label: string): DatePicker {
    return new DatePicker(
      this.page.locator('ion-modal', { has: this.shell.dialog.named(label) }).locator('ion-datetime'),
    );
  }

  async expectChartDrawn(): Promise<void> {
    const chart = new ChartArea(this.page);
    await expect.poll(async () => (await chart.frame()).paintedSeriesPixels()).toBeGreaterThan(100);
  }

  /** How many drawn rows of the list reach past the fixed place their layout gives them. */
  rowsPastTheirPlace(): Promise<number> {
    return this.page
      .locator('.virtual-row')
      .evaluateAll(
        (places) =>
          places.filter((place) =>
            [...place.querySelectorAll('.rate-row > *')].some(
              (line) => line.getBoundingClientRect().bottom > place.getBoundingClientRect().bottom,
            ),
          ).length,
      );
  }
}
