/** A call found the world in a state it cannot work with (a bad reply, a refused status). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
