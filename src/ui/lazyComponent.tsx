import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export type LazyComponent<P extends object> = ((props: P) => ReactNode) & {
  /** Starts loading the code (once); resolves with the component. */
  preload: () => Promise<ComponentType<P>>;
};

const ATTEMPTS = 3;
const RETRY_DELAY_MS = 1000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const Nothing = () => null;

/**
 * A component whose code is loaded when it is first drawn (or preloaded earlier). Once loaded it
 * draws straight away, with no placeholder frame; until then `Placeholder` stands in. A load that
 * fails is tried again twice, a second apart; after that the failure is thrown while drawing, for
 * the nearest error boundary, and the next drawing starts a fresh load.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType = Nothing,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const attempt = (left: number): Promise<ComponentType<P>> =>
    load().catch((error: unknown) =>
      left > 1 ? wait(RETRY_DELAY_MS).then(() => attempt(left - 1)) : Promise.reject(error),
    );

  const preload = () => {
    pending ??= attempt(ATTEMPTS).then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [state, setState] = useState<{ component?: ComponentType<P>; error?: unknown }>(() => ({
      component: loaded,
    }));
    useEffect(() => {
      if (state.component || state.error) return undefined;
      let live = true;
      preload().then(
        (component) => live && setState({ component }),
        (error: unknown) => live && setState({ error }),
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (state.error) throw state.error;
    const Component = state.component;
    return Component ? <Component {...props} /> : <Placeholder />;
  }

  return Object.assign(Lazy, { preload });
}
