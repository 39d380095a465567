// What a session orchestrator run is given; made by start-up, the legal
// screen and the diagnostics.

export interface OrchestratorSessionInput {
  /** The input's id; the agreement package writes it as its session id. */
  readonly referenceId: string;
  /** Compact JSON naming the caller; also the goods classifier's text. */
  readonly sourcePayload: string;
  readonly currency: string;
  readonly amount: number;
  /** Three-letter code of the session's hub. */
  readonly hubIata: string | null;
}
