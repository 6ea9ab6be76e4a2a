/** A start-up failure that the operator can act on: its message is one line saying what went wrong and what to do. */
export class StartupError extends Error {}
