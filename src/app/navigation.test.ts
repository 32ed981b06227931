import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, Route, RouteObserver, type RouteAware } from './navigation';

// The navigator over a stand-in for IonNav that records what it is asked to do.
function setUp() {
  const nav = { push: vi.fn(async () => true), pop: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
  const navigator = new AppNavigator();
  const root = new Route();
  navigator.attach(nav as unknown as HTMLIonNavElement, root, () => createElement('div'));
  const observer = new RouteObserver();
  navigator.observers.push(observer);
  const heard: string[] = [];
  const aware: RouteAware = { didPushNext: () => void heard.push('covered'), didPopNext: () => void heard.push('uncovered') };
  observer.subscribe(root, aware);
  return { nav, navigator, heard };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the back control', () => {
  it('cancels a page whose screen is still loading: the page never opens and its opener hears undefined', async () => {
    const { nav, navigator, heard } = setUp();
    const module = deferred<void>();
    const opened = navigator.push<string>(async () => {
      await module.promise;
      return createElement('section');
    });
    expect(navigator.back()).toBe(true);
    module.resolve();
    expect(await opened).toBeUndefined();
    expect(nav.push).not.toHaveBeenCalled();
    expect(navigator.depth).toBe(1);
    expect(heard).toEqual([]);
    // Nothing is left to go back from.
    expect(navigator.back()).toBe(false);
  });

  it('pops a page that has loaded, and tells the one beneath', async () => {
    const { nav, navigator, heard } = setUp();
    const closed = navigator.push<string>(async () => createElement('section'));
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    expect(navigator.depth).toBe(2);
    expect(navigator.back()).toBe(true);
    expect(await closed).toBeUndefined();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(heard).toEqual(['covered', 'uncovered']);
  });

  it('a page that failed to load leaves the stack as it was', async () => {
    const { nav, navigator } = setUp();
    await expect(navigator.push(async () => Promise.reject(new Error('chunk failed')))).rejects.toThrow('chunk failed');
    expect(nav.push).not.toHaveBeenCalled();
    expect(navigator.back()).toBe(false);
  });
});
