import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { Observable } from '../src/ViewModel/observable';
import { registryEntry, ViewModelRegistry, type ViewModelType } from '../src/ViewModel/view_model_registry';
import { ViewModelRegistryContext } from '../src/widgets/view_model_hooks';

/** Renders `ui` under a registry that holds exactly `viewModels`, each looked up by its own class. */
export function renderWithViewModels(ui: ReactElement, ...viewModels: Observable[]) {
  const registry = new ViewModelRegistry(
    viewModels.map((viewModel) => registryEntry(viewModel.constructor as ViewModelType<Observable>, () => viewModel)),
  );
  return render(<ViewModelRegistryContext value={registry}>{ui}</ViewModelRegistryContext>);
}
