/*
 * Runs AppNavigator against a fake IonNav that only records calls, and compares that record with
 * what route observers hear and how the page promises settle. The navigator changes its entries
 * and emits events synchronously, so calls, events and depth are read right after an action; only
 * results need awaiting.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigator, Route, RouteObserver, type RouteAware } from './navigation';

/** The toolkit's navigation stack, reduced to the calls the navigator makes. */
function fakeNav() {
  const calls: string[] = [];
  const nav = {
    push: async () => void calls.push('push'),
    pop: async () => void calls.push('pop'),
    removeIndex: async (index: number, count: number) => void calls.push(`remove ${index} ${count}`),
    setRoot: async () => void calls.push('setRoot'),
  };
  return { nav: nav as unknown as HTMLIonNavElement, calls };
}

function setUp() {
  const navigator = new AppNavigator();
  const { nav, calls } = fakeNav();
  const root = new Route();
  // Attaching to an empty stack enters the root, so depth is already 1 before anything is pushed.
  navigator.attach(nav, root, () => createElement('div'));
  const observer = new RouteObserver();
  navigator.observers.push(observer);
  const heard: string[] = [];
  const listen = (route: Route, name: string) => {
    const aware: RouteAware = {
      didPushNext: () => heard.push(`${name} covered`),
      didPopNext: () => heard.push(`${name} shown again`),
      didPop: () => heard.push(`${name} popped`),
    };
    observer.subscribe(route, aware);
  };
  return { navigator, calls, root, listen, heard };
}

/** Pushes a page and answers its route, as the page itself would learn it. */
function pushPage(navigator: AppNavigator): { route: Route; closed: Promise<unknown> } {
  const closed = navigator.push(createElement('div'));
  // The fake never renders a page, so no component can read the route from context. The entry is
  // added before push returns, which makes the last one the new page.
  return { route: (navigator as unknown as { entries: { route: Route }[] }).entries.at(-1)!.route, closed };
}

describe('replace', () => {
  it('puts the new page in the place of the top one without showing the page below', async () => {
    const { navigator, calls, root, listen, heard } = setUp();
    listen(root, 'home');
    const search = pushPage(navigator);
    listen(search.route, 'search');
    // The push above has already told home it was covered; clearing both logs leaves only what
    // replace causes.
    heard.length = 0;
    calls.length = 0;

    const thread = navigator.replace(search.route, createElement('div'));
    // The new page goes to index 2 first, so index 1 still names the old page when it is removed.
    expect(calls).toEqual(['push', 'remove 1 1']);
    expect(heard).toEqual(['search popped']);
    expect(navigator.depth).toBe(2);
    await expect(search.closed).resolves.toBeUndefined();

    navigator.pop('done');
    await expect(thread).resolves.toBe('done');
    expect(heard).toEqual(['search popped', 'home shown again']);
    expect(navigator.depth).toBe(1);
  });

  it('does nothing once the page to replace has left the top', async () => {
    const { navigator, calls } = setUp();
    const search = pushPage(navigator);
    navigator.pop();
    calls.length = 0;
    await expect(navigator.replace(search.route, createElement('div'))).resolves.toBeUndefined();
    expect(calls).toEqual([]);
    expect(navigator.depth).toBe(1);
  });
});

describe('a page popped before it subscribed', () => {
  it('hears of its pop at once and is not kept as shown', () => {
    const { navigator } = setUp();
    const page = pushPage(navigator);
    navigator.pop();
    const heard: string[] = [];
    // This observer is not registered with the navigator, so "popped" can only come from subscribe
    // itself seeing that the route has left.
    const observer = new RouteObserver();
    observer.subscribe(page.route, { didPush: () => heard.push('pushed'), didPop: () => heard.push('popped') });
    expect(heard).toEqual(['popped']);
  });
});
