export type Listener = () => void;

/** Base of every view model: listeners are told through `notify()` that the state changed. */
export class Observable {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** Advances with every notification; React subscriptions compare it to know when to redraw. */
  get version(): number {
    return this._version;
  }

  /** Adds a listener; gives back the function that removes it again. */
  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  notify(): void {
    this._version++;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from hearing about the change; its error is
        // thrown again on its own, so that the console and the test runner still see it.
        setTimeout(() => {
          throw error;
        });
      }
    }
  }
}
