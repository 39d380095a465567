import type { JsonObject } from './json-object';

/**
 * The gateway answered outside 2xx. `reason` is its reason code (or the raw
 * body), `body` the decoded answer; the message names the call, the status
 * and the raw body, for the event log only.
 */
export class GatewayError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
    readonly body: JsonObject = {},
    message = `GatewayError(${status}, ${reason})`,
  ) {
    super(message);
    this.name = 'GatewayError';
  }

  override toString(): string {
    return this.message;
  }
}
