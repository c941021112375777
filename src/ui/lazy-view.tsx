import { useEffect, useState, type ComponentType } from "react";

export interface LazyView<P> {
  /** Draws the view once its code is there; nothing until then. */
  View: ComponentType<P>;
  /** Fetches the view's code ahead of its first drawing; a failed fetch is tried again next time. */
  prefetch: () => Promise<ComponentType<P>>;
}

/**
 * A view whose code is fetched when it is first drawn, or before, when `prefetch` is called (as
 * once the page is idle), so that the script that draws the first screen does not carry it. Once
 * fetched, the view draws at once, in the same render, as any other.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const prefetch = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function View(props: P) {
    const [, setFetched] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      prefetch().then(
        () => live && setFetched(true),
        () => undefined,
      );
      return () => void (live = false);
    }, []);
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : null;
  }
  return { View, prefetch };
}
