import { useSyncExternalStore } from 'react';
import type { Notifier } from './notifier';

/** A notifier's value in a React component, drawn again when it changes. */
export function useNotifier<T>(notifier: Notifier<T>): T {
  return useSyncExternalStore(
    (l) => notifier.subscribe(l),
    () => notifier.value,
    () => notifier.value,
  );
}
