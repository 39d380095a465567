/** The gateway answered outside 2xx; `reason` is its reason code (or the raw body). */
export class DeskRefusal extends Error {
  constructor(readonly status: number, readonly reason: string) {
    super(`DeskRefusal(${status}, ${reason})`);
    this.name = 'DeskRefusal';
  }

  override toString(): string {
    return this.message;
  }
}
