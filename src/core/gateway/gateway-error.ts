import type { JsonObject } from './json-object';

/**
 * The gateway answered outside 2xx. `reason` is its reason code (or the raw
 * body), `body` the decoded answer. The message is what screens show after
 * their own words ("Failed to sign: DeskRefusal(409, echo_token_mismatch)");
 * a call that names itself gives "<call> http <status>: <body>" instead.
 */
export class GatewayError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
    readonly body: JsonObject = {},
    message = `DeskRefusal(${status}, ${reason})`,
  ) {
    super(message);
    this.name = 'GatewayError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The gateway's reason code of a refusal; '' for any other failure. */
export function refusalReason(error: unknown): string {
  return error instanceof GatewayError ? error.reason : '';
}
