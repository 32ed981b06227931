import { createContext, useContext, useSyncExternalStore } from 'react';

/** The base of every observable state object: listeners are told exactly where the owner calls `notifyListeners`. */
export class Notifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling component whenever `notifier` notifies; returns it for reading. */
export function useNotifier<T extends Notifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}

/** A root-provided state object: its context and a hook that watches it. */
export function providedState<T extends Notifier>(name: string) {
  const Context = createContext<T | null>(null);
  Context.displayName = name;
  function useProvided(): T {
    const value = useContext(Context);
    if (!value) throw new Error(`${name} is not provided`);
    return useNotifier(value);
  }
  return { Context, useProvided };
}
