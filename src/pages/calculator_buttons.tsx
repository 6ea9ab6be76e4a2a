/*
 * Builds the calculator's speed dial from the same view model, rates and settings that the list
 * page uses, so its actions work on what that page shows. Refresh and share read the latest rates
 * when they run, and the two switches change the settings from which their own labels are drawn.
 */
import { arrowBackCircleOutline, arrowForwardCircleOutline, shareSocialOutline } from 'ionicons/icons';
import { rankedAnswerText } from '../Model/ranked_answer_text';
import { refreshAction, SpeedDial } from '../widgets/speed_dial';
import { useSharing } from '../widgets/sharing';
import { CalculatorItem } from './calculator';
import { CalculatorViewModel } from '../ViewModel/calculator_view_model';
import { RatesViewModel } from '../ViewModel/rates_view_model';
import { SettingsViewModel } from '../ViewModel/settings_view_model';
import { useViewModel, useViewModelOnce } from '../widgets/view_model_hooks';

/** The calculator's speed dial: refresh, the two switches of the rows' conversion lines, and sharing the answer. */
export function CalculatorButtons() {
  const viewModel = useViewModel(CalculatorViewModel);
  // Used only inside the refresh and share callbacks; nothing drawn here depends on the rates.
  const latest = useViewModelOnce(RatesViewModel);
  const settings = useViewModel(SettingsViewModel).heldSettings;
  const { share } = useSharing();
  // The answer as it stands when "分享" is pressed.
  const shareAnswer = () => {
    // Calls `getRates` again on the current rates and passes the list's own title function, so the
    // shared text names the sources as the rows do.
    const text = rankedAnswerText(
      {
        currencyId: viewModel.currency.id,
        isToRMB: viewModel.isToRMB,
        amount: viewModel.transactionAmount,
        rows: viewModel.getRates(latest.rates),
        updatedAt: latest.lastUpdateTime,
      },
      CalculatorItem.getTitle,
    );
    // The first line serves as the title and also stays in the text: "A\nB" gives the title "A"
    // and the text "A\nB". A text without a line break is its own title.
    return share({ title: text.split('\n')[0], text });
  };
  return (
    <SpeedDial
      tone="light-blue"
      actions={[
        refreshAction(
          () => viewModel.startRefreshing(),
          () => latest.refresh(),
        ),
        {
          label: settings.calculatorShowAmountFrom ? '不显示从输入金额转换' : '显示从输入金额转换',
          icon: arrowForwardCircleOutline,
          // The key must name the same setting the label reads, or the label would describe the
          // wrong line.
          run: () => viewModel.switchConversionLine('calculatorShowAmountFrom'),
        },
        {
          label: settings.calculatorShowAmountTo ? '不显示转换到输入金额' : '显示转换到输入金额',
          icon: arrowBackCircleOutline,
          run: () => viewModel.switchConversionLine('calculatorShowAmountTo'),
        },
        { label: '分享', icon: shareSocialOutline, run: shareAnswer },
      ]}
    />
  );
}
