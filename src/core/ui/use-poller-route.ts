import { useEffect } from 'react';
import { useNavigator, useRoute } from './navigator-view';
import type { ForegroundPoller } from './foreground-poller';

/** Attaches a screen's poller to the route it is shown in. */
export function usePollerRoute(poller: ForegroundPoller): void {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    poller.attachPollerRoute(navigator, route);
  }, [poller, navigator, route]);
}
