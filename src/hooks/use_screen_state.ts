import { useEffect, useState } from 'react';
import { useRoute } from '../core/navigation';
import { useNotifier } from '../state/notifier';
import type { ScreenState } from '../state/screen_state';
import { freshnessRouteObserver } from './freshness';

/**
 * Creates the screen's state object once, re-renders on its changes, opens it
 * on mount and closes it on unmount, or as soon as its page begins to leave
 * the stack (a page sliding out is no longer shown).
 */
export function useScreenState<T extends ScreenState>(factory: () => T): T {
  const [state] = useState(factory);
  const route = useRoute();
  useNotifier(state);
  useEffect(() => {
    state.open();
    const leaving = { didPop: () => state.close() };
    if (route) freshnessRouteObserver.subscribe(route, leaving);
    return () => {
      freshnessRouteObserver.unsubscribe(leaving);
      state.close();
    };
  }, [state, route]);
  return state;
}
