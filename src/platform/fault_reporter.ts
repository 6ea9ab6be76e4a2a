/** Hears a fault that the app has caught and goes on from: where it happened and what was thrown. */
export type FaultListener = (where: string, error: unknown) => void;

type Env = { DEV?: boolean; MODE?: string };
const env: Env = (import.meta as { env?: Env }).env ?? {};

// A debug build tells the developer on the console; a release build and the tests stay silent.
const toConsole: FaultListener = (where, error) => console.warn(`[fenmiro] ${where}:`, error);
let listener: FaultListener | undefined = env.DEV === true && env.MODE !== 'test' ? toConsole : undefined;

/**
 * A caught fault that the user is told of only as a state (a failed load, a kept default), if at all:
 * this leaves a trace of it for the developer.
 */
export function reportFault(where: string, error: unknown): void {
  listener?.(where, error);
}

/** Lets `heard` hear every fault reported from now on, instead of the console, until the returned function is called. */
export function listenToFaults(heard: FaultListener): () => void {
  const before = listener;
  listener = heard;
  return () => {
    listener = before;
  };
}
