import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { Observable } from './ViewModel/observable';
import type { ViewModelRegistry, ViewModelType } from './ViewModel/view_model_registry';

export const ViewModelRegistryContext = createContext<ViewModelRegistry | undefined>(undefined);

export function useRegistry(): ViewModelRegistry {
  const registry = useContext(ViewModelRegistryContext);
  if (!registry) throw new Error('no ViewModelRegistry above this component');
  return registry;
}

/** Redraws the calling component each time `observable` notifies, and gives it back. */
export function useObservable<T extends Observable>(observable: T): T {
  const subscribe = useCallback((listener: () => void) => observable.subscribe(listener), [observable]);
  useSyncExternalStore(subscribe, () => observable.version);
  return observable;
}

/** Looks a view model up with a subscription: the component redraws whenever it notifies. */
export function useViewModel<T extends Observable>(type: ViewModelType<T>): T {
  return useObservable(useRegistry().lookup(type));
}

/** Looks a view model up once, without a subscription. */
export function useViewModelOnce<T extends Observable>(type: ViewModelType<T>): T {
  return useRegistry().lookup(type);
}
