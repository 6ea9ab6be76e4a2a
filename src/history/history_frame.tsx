/**
 * The frame the three history pages share. From top to bottom: the criteria section (a summary of the
 * criteria in force, or the editor of the candidates with the two date rows and "查询" / "取消"), the
 * chart, the amount row "金额", and the virtual row list whose status line follows the trend fetch.
 * A page gives only what is its own: the summary lines, its editor rows above the dates, and its row;
 * it redraws the frame whenever its view models notify.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { addDays, lightFormat, startOfDay } from 'date-fns';
import { checkmark, chevronDown, close } from 'ionicons/icons';
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { ChartArea } from '../chart/chart_area';
import { datePattern } from '../Model/date_reader';
import type { RateModel } from '../Model/rate_model';
import { RateListFrame } from '../rate_list/rate_list_frame';
import type { RowsLayout } from '../rate_list/virtual_rows';
import type { HistoryRatesViewModel, Period } from '../ViewModel/history_rates_view_model';
import { DateField } from './date_field';
import { PeriodChips } from './period_chips';
import './history.css';

/** The first day any period may start on. */
export const firstHistoryDay = new Date(2017, 0, 1);

/** "从" + first day + "至" + last day. */
export function periodText({ startDate, endDate }: Period): string {
  return `从${lightFormat(startDate, datePattern)}至${lightFormat(endDate, datePattern)}`;
}

export interface HistoryFrameProps<Criteria extends Period> {
  viewModel: HistoryRatesViewModel<Criteria>;
  /** The bold lines of the closed section. */
  summary: readonly string[];
  /** The open section's rows above the two dates. */
  editor: ReactNode;
  renderRow: (rate: RateModel) => ReactNode;
  /** A whole history is about 3,600 rows: `virtualRows` of the lines a row has at most. */
  rowsLayout: RowsLayout;
}

export function HistoryFrame<Criteria extends Period>({
  viewModel,
  summary,
  editor,
  renderRow,
  rowsLayout,
}: HistoryFrameProps<Criteria>) {
  useFetchAgainWhenOnline(viewModel);
  // Set as the user opens or closes the section, so that the focus moves to what replaces the control pressed
  // (which is gone). A page shown anew takes the focus only where nothing holds it: after a row's "历史", whose
  // row has gone with its page, not after a drawer entry, which hands it back to the menu button.
  const focusNextRef = useRef(false);
  return (
    <RateListFrame
      criteria={
        <>
          {viewModel.criteriaSectionExpanded ? (
            <CriteriaEditor viewModel={viewModel} editor={editor} focusNextRef={focusNextRef} />
          ) : (
            <CriteriaSummary viewModel={viewModel} lines={summary} focusNextRef={focusNextRef} />
          )}
          <ChartArea html={viewModel.html} series={viewModel.chartSeries} />
        </>
      }
      amount={{ label: '金额', holder: viewModel, underlined: true }}
      statusSource={viewModel}
      refresh={() => viewModel.getRates()}
      rows={viewModel.rates}
      textAfterTime=", 下拉刷新"
      renderRow={renderRow}
      rowsLayout={rowsLayout}
    />
  );
}

/** A fetch that failed offline is made again once the browser is back online, while the page is shown. */
function useFetchAgainWhenOnline<Criteria extends Period>(viewModel: HistoryRatesViewModel<Criteria>): void {
  useEffect(() => {
    const fetchAgain = () => {
      if (viewModel.failed && !viewModel.refreshing) void viewModel.getRates();
    };
    window.addEventListener('online', fetchAgain);
    return () => window.removeEventListener('online', fetchAgain);
  }, [viewModel]);
}

const focusIsLost = () => document.activeElement === null || document.activeElement === document.body;

/** Focuses the element once it is drawn, when `focusNextRef` asks for it or the focus is nowhere. */
function useFocusWhenDrawn<T extends HTMLElement>(focusNextRef: RefObject<boolean>): RefObject<T | null> {
  const element = useRef<T>(null);
  useEffect(() => {
    if (!focusNextRef.current && !focusIsLost()) return;
    focusNextRef.current = false;
    element.current?.focus();
  }, [focusNextRef]);
  return element;
}

interface SectionProps<Criteria extends Period> {
  viewModel: HistoryRatesViewModel<Criteria>;
  focusNextRef: RefObject<boolean>;
}

function CriteriaSummary<Criteria extends Period>({
  viewModel,
  lines,
  focusNextRef,
}: SectionProps<Criteria> & { lines: readonly string[] }) {
  const button = useFocusWhenDrawn<HTMLButtonElement>(focusNextRef);
  return (
    // Named by what it shows, then by what a press does: the lines alone would not say it opens the editor.
    <button
      ref={button}
      type="button"
      className="criteria-summary ion-activatable"
      aria-label={`${lines.join(' ')}, 修改查询条件`}
      aria-expanded={false}
      onClick={() => {
        focusNextRef.current = true;
        void viewModel.changeCriteriaExpandStatus(true);
      }}
    >
      <span className="criteria-summary-lines">
        {lines.map((line) => (
          <span key={line}>{line}</span>
        ))}
      </span>
      <IonIcon className="criteria-summary-icon" icon={chevronDown} aria-hidden="true" />
    </button>
  );
}

function CriteriaEditor<Criteria extends Period>({
  viewModel,
  editor,
  focusNextRef,
}: SectionProps<Criteria> & { editor: ReactNode }) {
  // The group takes the focus, so that the next Tab reaches its first field.
  const group = useFocusWhenDrawn<HTMLDivElement>(focusNextRef);
  const { startDate, endDate } = viewModel.candidates;
  const leave = (action: () => Promise<void>) => {
    focusNextRef.current = true;
    void action();
  };
  // The period spans at least two days and ends today at the latest.
  return (
    <div ref={group} className="criteria-editor" role="group" aria-label="查询条件" tabIndex={-1}>
      {editor}
      <DateField
        label="开始日期"
        date={startDate}
        min={firstHistoryDay}
        max={addDays(endDate, -1)}
        onDateChanged={(date) => viewModel.setStartDate(date)}
      />
      <DateField
        label="结束日期"
        date={endDate}
        min={addDays(startDate, 1)}
        max={startOfDay(new Date())}
        onDateChanged={(date) => viewModel.setEndDate(date)}
      />
      <PeriodChips
        startDate={startDate}
        endDate={endDate}
        firstDay={firstHistoryDay}
        onStartChanged={(date) => viewModel.setStartDate(date)}
      />
      <div className="criteria-buttons">
        <IonButton onClick={() => leave(() => viewModel.confirmCriteria())}>
          <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
          查询
        </IonButton>
        <IonButton onClick={() => leave(() => viewModel.changeCriteriaExpandStatus())}>
          <IonIcon slot="start" icon={close} aria-hidden="true" />
          取消
        </IonButton>
      </div>
    </div>
  );
}
