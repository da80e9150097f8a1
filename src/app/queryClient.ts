import { focusManager, QueryClient } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

/** A return to "active" from "inactive" or "background" raises the focus signal. */
export function isFocusTransition(
  remembered: AppStateStatus | string | null | undefined,
  next: AppStateStatus,
): boolean {
  return (remembered === 'inactive' || remembered === 'background') && next === 'active';
}

/**
 * A new client, and so a new empty in-memory store, for each root composition. Entries are kept
 * for the whole run, even when no screen uses them any more. Failed requests are tried again
 * twice, a second apart, before the entry reports its failure (what follows a reported failure
 * is the sources' policy, `src/data/cachePolicy.ts`). Requests are sent whatever the browser says
 * of the network, so that one made offline fails, and says so, rather than waiting unseen.
 */
export function createQueryClient(options: { retry?: number } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: Infinity,
        retry: options.retry ?? 2,
        retryDelay: 1000,
        networkMode: 'always',
      },
    },
  });
}

/**
 * Ties the cache's focus signal to the app state: the one place where the app state reaches the
 * cache. The cache always counts the app as visible; the signal is raised only by the transition
 * above, and makes the entries whose latest request failed ask again. (The network's return is
 * the cache's own online signal: the browser's online event on the web.) Returns the teardown.
 */
export function listenForAppFocus(): () => void {
  focusManager.setEventListener((setFocused) => {
    setFocused(true);
    let remembered = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (isFocusTransition(remembered, next)) focusManager.onFocus();
      remembered = next;
    });
    return () => subscription.remove();
  });
  return () => focusManager.setEventListener(() => undefined);
}
