import { HttpTimeoutError } from './http-client';
import type { JsonObject } from './json-object';

/**
 * The gateway answered outside 2xx. `reason` is its reason code (or the raw
 * body), `body` the decoded answer. The message is what screens show after
 * their own words ("Failed to sign: DeskRefusal(409, echo_token_mismatch)");
 * a call that names itself gives "<call> http <status>: <body>" instead.
 * `shown` is the error's text form where it is not the message itself.
 */
export class GatewayError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
    readonly body: JsonObject = {},
    message = `DeskRefusal(${status}, ${reason})`,
    private readonly shown: string = message,
  ) {
    super(message);
    this.name = 'GatewayError';
  }

  override toString(): string {
    return this.shown;
  }
}

/** The gateway's reason code of a refusal; '' for any other failure. */
export function refusalReason(error: unknown): string {
  return error instanceof GatewayError ? error.reason : '';
}

const WORD_LIKE = /^[A-Za-z0-9_:.-]{1,48}$/;

/**
 * A failure in a few characters, for texts that quote it: a refusal's reason
 * when it is word-like, else "HTTP <status>"; "timeout"; else the error's kind.
 */
export function failureCode(error: unknown): string {
  if (error instanceof GatewayError) {
    const reason = error.reason.trim();
    return WORD_LIKE.test(reason) ? reason : `HTTP ${error.status}`;
  }
  if (error instanceof HttpTimeoutError) return 'timeout';
  return error instanceof Error ? error.name : typeof error;
}
