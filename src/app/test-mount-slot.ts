// Where the browser tests' build puts a screen in place of the app root's
// gate chain; empty in every other build.

import type { ReactElement } from 'react';

let mount: (() => ReactElement | null) | null = null;

export function setTestMount(next: () => ReactElement | null): void {
  mount = next;
}

export function testMountElement(): ReactElement | null {
  return mount?.() ?? null;
}
