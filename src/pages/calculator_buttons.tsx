/*
 * Builds the actions of a speed dial and draws it. The refresh action gets two callbacks, one on
 * the calculator's view model and one on the rates view model, while the two switches go through
 * the calculator's view model alone. Their labels come from the held settings at each render, so a
 * label names what the next tap will do, not the present state.
 */
import { arrowBackCircleOutline, arrowForwardCircleOutline } from 'ionicons/icons';
import { refreshAction, SpeedDial } from '../widgets/speed_dial';
import { CalculatorViewModel } from '../ViewModel/calculator_view_model';
import { RatesViewModel } from '../ViewModel/rates_view_model';
import { SettingsViewModel } from '../ViewModel/settings_view_model';
import { useViewModel, useViewModelOnce } from '../widgets/view_model_hooks';

/** The calculator's speed dial: refresh, and the two switches of the rows' conversion lines. */
export function CalculatorButtons() {
  const viewModel = useViewModel(CalculatorViewModel);
  const latest = useViewModelOnce(RatesViewModel);
  const settings = useViewModel(SettingsViewModel).heldSettings;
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
          // This string must name the flag the label above reads, or the text would describe the
          // other switch.
          run: () => viewModel.switchConversionLine('calculatorShowAmountFrom'),
        },
        {
          label: settings.calculatorShowAmountTo ? '不显示转换到输入金额' : '显示转换到输入金额',
          icon: arrowBackCircleOutline,
          run: () => viewModel.switchConversionLine('calculatorShowAmountTo'),
        },
      ]}
    />
  );
}
