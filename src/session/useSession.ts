import { useContext, useSyncExternalStore } from 'react';
import { ReactReduxContext } from 'react-redux';

import { type LoginState, store } from './store';

/**
 * The session store's state and dispatch. Under the app's provider that is its store; a screen
 * mounted without one (a navigator shown on its own) reads the app's single store instead of
 * failing.
 */
export function useSession(): { session: LoginState; dispatch: typeof store.dispatch } {
  const context = useContext(ReactReduxContext);
  const active = (context?.store as typeof store | undefined) ?? store;
  const session = useSyncExternalStore(
    active.subscribe,
    () => active.getState().LoginReducer,
    () => active.getState().LoginReducer,
  );
  return { session, dispatch: active.dispatch };
}
