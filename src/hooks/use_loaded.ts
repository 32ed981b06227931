// Code loaded on demand, once, and a component's view of it.
import { useEffect, useState } from 'react';

export interface Loader<T> {
  (): Promise<T>;
  /** The module once it is in. */
  loaded: T | null;
}

/** Loads a module once; a failed load is tried again on the next call. */
export function loadOnce<T>(load: () => Promise<T>): Loader<T> {
  let loading: Promise<T> | null = null;
  const get: Loader<T> = Object.assign(
    () =>
      (loading ??= load().then(
        (module) => (get.loaded = module),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    { loaded: null as T | null },
  );
  return get;
}

/** The loader's module, null until it is in; the component asks for it when it mounts. */
export function useLoaded<T>(loader: Loader<T>): T | null {
  const [module, setModule] = useState(() => loader.loaded);
  useEffect(() => {
    if (module) return;
    let alive = true;
    loader().then(
      (loaded) => alive && setModule(loaded),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [loader, module]);
  return module;
}
