// What the service tells the one who runs it.

/** Where the service writes what its operator must see: faults inside and repairs at start-up. */
export type Log = (line: string) => void;

/** A start-up failure that the operator can act on: its message is one line saying what went wrong and what to do. */
export class StartupError extends Error {}
