import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { Observable } from '../ViewModel/observable';
import type { ViewModelRegistry, ViewModelType } from '../ViewModel/view_model_registry';

export const ViewModelRegistryContext = createContext<ViewModelRegistry | undefined>(undefined);

export function useRegistry(): ViewModelRegistry {
  const registry = useContext(ViewModelRegistryContext);
  if (!registry) throw new Error('no ViewModelRegistry above this component');
  return registry;
}

/** What a component draws from a view model; a notification that leaves it the same does not redraw it. */
export type DrawnFrom<T extends Observable> = (observable: T) => unknown;

const everyNotification = (observable: Observable) => observable.version;

/** Redraws the calling component each time `observable` notifies a change of `drawnFrom`, and gives it back. */
export function useObservable<T extends Observable>(observable: T, drawnFrom: DrawnFrom<T> = everyNotification): T {
  const subscribe = useCallback((listener: () => void) => observable.subscribe(listener), [observable]);
  useSyncExternalStore(subscribe, () => drawnFrom(observable));
  return observable;
}

/** Looks a view model up with a subscription: the component redraws whenever it notifies (a change of `drawnFrom`). */
export function useViewModel<T extends Observable>(type: ViewModelType<T>, drawnFrom?: DrawnFrom<T>): T {
  return useObservable(useRegistry().lookup(type), drawnFrom);
}

/** Looks a view model up once, without a subscription. */
export function useViewModelOnce<T extends Observable>(type: ViewModelType<T>): T {
  return useRegistry().lookup(type);
}
