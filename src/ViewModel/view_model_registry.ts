import type { Observable } from './observable';

/** A view-model class, looked up by identity; its constructor may be private (single instances). */
export type ViewModelType<T extends Observable> = { readonly prototype: T; readonly name: string };

export interface RegistryEntry<T extends Observable = Observable> {
  type: ViewModelType<T>;
  /** Gives the app-wide instance for a single entry, a fresh object for the others. */
  create: () => T;
}

export function registryEntry<T extends Observable>(type: ViewModelType<T>, create: () => T): RegistryEntry<T> {
  return { type, create };
}

/** The app-wide view models, looked up by type; each is made at its first lookup and then kept. */
export class ViewModelRegistry {
  private readonly _instances = new Map<RegistryEntry, Observable>();

  constructor(readonly entries: readonly RegistryEntry[]) {}

  lookup<T extends Observable>(type: ViewModelType<T>): T {
    const entry = this.entries.find((candidate) => candidate.type === type);
    if (!entry) throw new Error(`${type.name} is not in the registry`);
    let instance = this._instances.get(entry);
    if (!instance) {
      instance = entry.create();
      this._instances.set(entry, instance);
    }
    return instance as T;
  }
}
