// A registry of what a lower layer calls but a higher one provides. The shell
// fills each one once at start-up; until then every member is its unfilled
// stand-in, and `unfilledSlots()` names it, so a wiring that forgets one shows.

export interface Slots<T extends object> {
  /** The members in force. */
  current(): T;
  /** Puts in every member at once: a missing one does not compile. */
  fill(members: T): void;
  /** `Registry.member` for each member still at its stand-in. */
  missing(): string[];
}

const registries: Slots<object>[] = [];

export function defineSlots<T extends object>(name: string, unfilled: T): Slots<T> {
  let members: T = unfilled;
  const slots: Slots<T> = {
    current: () => members,
    fill: (next) => {
      members = next;
    },
    missing: () => (Object.keys(unfilled) as (keyof T & string)[]).filter((key) => members[key] === unfilled[key]).map((key) => `${name}.${key}`),
  };
  registries.push(slots);
  return slots;
}

/** Every member of every registry defined so far that is still at its stand-in. */
export function unfilledSlots(): string[] {
  return registries.flatMap((r) => r.missing());
}
