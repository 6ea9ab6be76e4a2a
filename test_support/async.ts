/** A promise and the two functions that settle it, for answers a test releases when it chooses. */
export function deferred<T = string>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Resolves once every task already queued has run. */
export const settled = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
