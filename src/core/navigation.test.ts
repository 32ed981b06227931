/*
 * Exercises the navigator over fake navigation hosts that only record or accept calls, so the
 * stack, the promises handed to pushers and the observer events can be checked without a real
 * toolkit. Three setups serve the groups: bare mocks for results, a recording host that also
 * builds the pages for replacing, and mocks with a listening root for the back control. The stack
 * and the events change synchronously, while loaders and results settle later, which is why some
 * checks await and others do not.
 */
import { createElement, Fragment, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, test, vi } from 'vitest';
import { AppNavigator, PageCloser, Route, RouteObserver, type RouteAware } from './navigation';

describe('results of pushed pages', () => {
  let navigator: AppNavigator;
  const page = () => createElement(Fragment);

  beforeEach(() => {
    navigator = new AppNavigator();
    // Attaching puts the root route on the empty stack, so depth starts at 1 and a single push
    // makes it 2.
    navigator.attach({ push: vi.fn(async () => true), pop: vi.fn(async () => true), setRoot: vi.fn(async () => true), removeIndex: vi.fn(async () => true) }, new Route(), page);
  });

  test('a page closing through its closer pops it and hands the pusher its result', async () => {
    const closer = new PageCloser<string>();
    const opened = navigator.push(page(), closer);
    expect(navigator.depth).toBe(2);
    // Closing stores the result and pops in the same call, so depth has dropped before the promise
    // is awaited.
    closer.close('northwind');
    expect(navigator.depth).toBe(1);
    await expect(opened).resolves.toBe('northwind');
  });

  // Both ways out settle the entry without the closer having stored a value, so the pusher's
  // promise resolves to undefined rather than staying pending.
  test.each([
    ['a back press', (n: AppNavigator) => n.pop()],
    ['a new root', (n: AppNavigator) => n.replaceWithRoot()],
  ])('%s gives the pusher no result', async (_name, leave) => {
    const closer = new PageCloser<number>();
    const opened = navigator.push(page(), closer);
    leave(navigator);
    await expect(opened).resolves.toBeUndefined();
  });

  test('a covered page cannot close the page above it, nor a popped one the page under it', async () => {
    const lower = new PageCloser<string>();
    const lowerOpened = navigator.push(page(), lower);
    const upperOpened = navigator.push(page());
    // The closer checks that its own route is on top. This value is dropped, not kept for later,
    // so the lower page can still close with another one.
    lower.close('too early');
    expect(navigator.depth).toBe(3);
    navigator.pop();
    await expect(upperOpened).resolves.toBeUndefined();
    lower.close('done');
    await expect(lowerOpened).resolves.toBe('done');
    // The route has already left the stack, so a second close changes neither the depth nor the
    // settled result.
    lower.close('again');
    expect(navigator.depth).toBe(1);
  });

  // The two expected-error directives carry the test: type checking fails if the assignment under
  // either becomes legal. At run time the promises only have to settle.
  test('the awaited type is the type the page closes with', () => {
    const closer = new PageCloser<boolean>();
    const typed: Promise<boolean | undefined> = navigator.push(page(), closer);
    // @ts-expect-error a page without a closer gives no result to await
    const untyped: Promise<string | undefined> = navigator.push<string>(page());
    // @ts-expect-error the closer's type is what the pusher gets
    const wrong: Promise<string | undefined> = navigator.push(page(), closer);
    // Pops all three pages; without it none of the awaited promises would resolve.
    navigator.popToFirst();
    return Promise.all([typed, untyped, wrong]);

  });
});

/** The toolkit's navigation stack, reduced to the calls the navigator makes. */
function fakeNav() {
  const calls: string[] = [];
  const pages: ReactElement<{ route: Route }>[] = [];
  const nav = {
    push: async (page: () => ReactElement<{ route: Route }>) => {
      calls.push('push');
      // Builds the page immediately, so its route can be read from the outermost element's props
      // as soon as the push returns.
      pages.push(page());
      return true;
    },
    // Adding to an array returns its new length, so the comparison records the call and answers
    // true in one expression.
    pop: async () => calls.push('pop') > 0,
    removeIndex: async (index: number, count: number) => calls.push(`remove ${index} ${count}`) > 0,
    setRoot: async () => calls.push('setRoot') > 0,
  };
  return { nav, calls, pages };
}

function setUp() {
  const navigator = new AppNavigator();
  const { nav, calls, pages } = fakeNav();
  const root = new Route();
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
  /** Pushes a page and answers its route, as the page itself would learn it. */
  const pushPage = () => {
    const closed = navigator.push(createElement('div'));
    return { route: pages[pages.length - 1].props.route, closed };
  };
  return { navigator, calls, root, listen, heard, pushPage };
}

describe('replace', () => {
  it('puts the new page in the place of the top one without showing the page below', async () => {
    const { navigator, calls, root, listen, heard, pushPage } = setUp();
    listen(root, 'home');
    const search = pushPage();
    listen(search.route, 'search');
    // Pushing the search page has already recorded "home covered" and a push; clearing both lists
    // leaves only what the replacement causes.
    heard.length = 0;
    calls.length = 0;

    const thread = navigator.replace(search.route, createElement('div'));
    // With the root at index 0 and search at 1, the new page goes on first and index 1 is removed
    // after it. The reverse order would uncover home in between.
    expect(calls).toEqual(['push', 'remove 1 1']);
    expect(heard).toEqual(['search popped']);
    expect(navigator.depth).toBe(2);
    await expect(search.closed).resolves.toBeUndefined();

    // Only this pop uncovers home, so its "shown again" arrives now and not during the
    // replacement.
    navigator.pop();
    await expect(thread).resolves.toBeUndefined();
    expect(heard).toEqual(['search popped', 'home shown again']);
    expect(navigator.depth).toBe(1);
  });

  it('does nothing once the page to replace has left the top', async () => {
    const { navigator, calls, pushPage } = setUp();
    const search = pushPage();
    navigator.pop();
    calls.length = 0;
    await expect(navigator.replace(search.route, createElement('div'))).resolves.toBeUndefined();
    expect(calls).toEqual([]);
    expect(navigator.depth).toBe(1);
  });
});

describe('a page popped before it subscribed', () => {
  it('hears of its pop at once and is not kept as shown', () => {
    const { navigator, pushPage } = setUp();
    const page = pushPage();
    navigator.pop();
    const heard: string[] = [];
    // This observer is not registered with the navigator, so what it hears can come only from
    // subscribing, which looks at the route's left mark.
    const observer = new RouteObserver();
    observer.subscribe(page.route, { didPush: () => heard.push('pushed'), didPop: () => heard.push('popped') });
    expect(heard).toEqual(['popped']);
  });
});

// The back control, over a stand-in for IonNav that records what it is asked to do.
function setUpBack() {
  const nav = { push: vi.fn(async () => true), pop: vi.fn(async () => true), setRoot: vi.fn(async () => true), removeIndex: vi.fn(async () => true) };
  const navigator = new AppNavigator();
  const root = new Route();
  navigator.attach(nav, root, () => createElement('div'));
  const observer = new RouteObserver();
  navigator.observers.push(observer);
  const heard: string[] = [];
  const aware: RouteAware = { didPushNext: () => void heard.push('covered'), didPopNext: () => void heard.push('uncovered') };
  observer.subscribe(root, aware);
  return { nav, navigator, heard };
}

/**
 * A promise settled from outside, letting a test decide when a screen module arrives. The executor
 * runs synchronously, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the back control', () => {
  it('cancels a page whose screen is still loading: the page never opens and its opener hears undefined', async () => {
    const { nav, navigator, heard } = setUpBack();
    const module = deferred<void>();
    const opened = navigator.push(async () => {
      await module.promise;
      return createElement('section');
    });
    // No page is on the stack yet, so this marks the pending opening as cancelled and touches
    // neither the host nor the root's observers.
    expect(navigator.back()).toBe(true);
    // The loader itself still runs to its end; its element is discarded on arrival and the opener
    // gets undefined.
    module.resolve();
    expect(await opened).toBeUndefined();
    expect(nav.push).not.toHaveBeenCalled();
    expect(navigator.depth).toBe(1);
    expect(heard).toEqual([]);
    // Nothing is left to go back from.
    expect(navigator.back()).toBe(false);
  });

  it('pops a page that has loaded, and tells the one beneath', async () => {
    const { nav, navigator, heard } = setUpBack();
    const closed = navigator.push(async () => createElement('section'));
    // The loaded page is pushed in a later microtask, so the depth would still be 1 if it were
    // read straight after the call.
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    expect(navigator.depth).toBe(2);
    expect(navigator.back()).toBe(true);
    expect(await closed).toBeUndefined();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(heard).toEqual(['covered', 'uncovered']);
  });

  it('a page that failed to load leaves the stack as it was', async () => {
    const { nav, navigator } = setUpBack();
    // The pusher receives the loader's own error. The pending opening is forgotten first;
    // otherwise the back call below would find it and answer true.
    await expect(navigator.push(async () => Promise.reject(new Error('chunk failed')))).rejects.toThrow('chunk failed');
    expect(nav.push).not.toHaveBeenCalled();
    expect(navigator.back()).toBe(false);
  });
});
