// App-wide values the browser tests' build lets them read. Apart from the
// test hooks, so that what exposes a value brings none of their code.

const testValues = new Map<string, () => unknown>();

/** Lets the browser tests read an app-wide value; test builds only. */
export function exposeTestValue(name: string, read: () => unknown): void {
  if (__LUVANTA_TEST_HOOKS__) testValues.set(name, read);
}

/** The value exposed under `name`, or null. */
export function readTestValue(name: string): unknown {
  return testValues.get(name)?.() ?? null;
}
