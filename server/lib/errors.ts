/** A refusal that reaches the client as code 0 with this message (Simplified Chinese). */
export class ActionError extends Error {
  constructor(
    message: string,
    readonly code: number = 0,
  ) {
    super(message)
    this.name = 'ActionError'
  }
}

/** Stops an action with a refusal. */
export function fail(msg: string): never {
  throw new ActionError(msg)
}
