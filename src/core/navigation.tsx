// The app's one navigation stack, on Ionic's IonNav: screens are pushed as
// React elements (object arguments included); one pushed with a `PageCloser`
// closes through it with a result of the type the pushing code awaits. Code
// outside the tree reaches it through
// `appNavigatorKey`; screens learn about covering and uncovering through
// route observers.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

/** One page on the stack. */
export class Route {
  private static next = 1;
  readonly id = Route.next++;
  /** The page has begun to leave the stack (its slide-out may still be running). */
  left = false;
}

export interface RouteAware {
  didPush?(): void;
  /** Another page was pushed above this one. */
  didPushNext?(): void;
  /** The page above was popped: this one shows again. */
  didPopNext?(): void;
  didPop?(): void;
}

/** Tells subscribers what happens to their route; bottom sheets and dialogs are not routes. */
export class RouteObserver {
  private readonly byRoute = new Map<Route, Set<RouteAware>>();

  subscribe(route: Route, aware: RouteAware): void {
    // A page can be popped before its content has mounted and subscribed:
    // it is told at once, so nothing of it starts as though it were shown.
    if (route.left) {
      aware.didPop?.();
      return;
    }
    let set = this.byRoute.get(route);
    if (!set) this.byRoute.set(route, (set = new Set()));
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.byRoute) {
      set.delete(aware);
      if (set.size === 0) this.byRoute.delete(route);
    }
  }

  /** Called by the navigator. */
  emit(route: Route, event: keyof RouteAware): void {
    for (const aware of [...(this.byRoute.get(route) ?? [])]) aware[event]?.();
  }
}

const RouteContext = createContext<Route | null>(null);

/** The route of the page the calling component is on. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

export function RouteScope({ route, children }: { route: Route; children: ReactNode }) {
  return <RouteContext.Provider value={route}>{children}</RouteContext.Provider>;
}

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker-legacy, ion-loading';

type Dismissible = HTMLElement & { dismiss: () => Promise<boolean> };

/** The open sheets, dialogs and menus, the topmost last. */
function openOverlays(): Dismissible[] {
  if (typeof document === 'undefined') return [];
  return [...document.querySelectorAll<HTMLElement & { dismiss?: unknown }>(OVERLAYS)].filter(
    (el): el is Dismissible => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
}

/** Dismisses the topmost open sheet, dialog or menu; false when none is open. */
export function dismissTopOverlay(): boolean {
  const top = openOverlays().pop();
  if (!top) return false;
  void top.dismiss();
  return true;
}

/** Dismisses every open sheet, dialog and menu, each answering its caller as a tap outside would. */
export function dismissAllOverlays(): void {
  for (const overlay of openOverlays().reverse()) {
    // What holds itself open against a tap outside (a shown-once secret, a sheet while it sends) goes too.
    if ('canDismiss' in overlay) overlay.canDismiss = true;
    void overlay.dismiss();
  }
}

/**
 * How a page closes with a result: the pushing code makes one, hands it to the
 * page and to `push`, and awaits what the page closes with.
 */
export class PageCloser<T> {
  private closeWith: ((result: T) => void) | null = null;

  /** Closes the page with `result`; nothing happens once it is no longer on top. */
  close(result: T): void {
    this.closeWith?.(result);
  }

  /** Called by the navigator. */
  bind(closeWith: (result: T) => void): void {
    this.closeWith = closeWith;
  }
}

/** What the navigator uses of IonNav. */
/** The part of the toolkit's navigation stack the navigator uses; pages are given as factories of their element. */
/** A page, or a loader of it whose screen module is still to come. */
export type PageSource = ReactElement | (() => Promise<ReactElement>);

export interface NavHost {
  push(page: () => ReactElement): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(page: () => ReactElement): Promise<boolean>;
  removeIndex(index: number, count: number, opts?: { animated?: boolean }): Promise<boolean>;
}

/** What the frame puts around every page: a fault of the page kept inside it, with a way back. */
export type PageFrame = (page: ReactElement, back: { canGoBack: () => boolean; onBack: () => void }) => ReactElement;

interface Entry {
  route: Route;
  /** Settles the pushing code's promise, with the page's result when it closed with one. */
  resolve: () => void;
}

export class AppNavigator {
  private nav: NavHost | null = null;
  private readonly entries: Entry[] = [];
  private rootFactory: (() => ReactElement) | null = null;
  private frame: PageFrame = (page) => page;
  /** Pages pushed whose screen is still loading, the newest last. */
  private readonly openings: { cancelled: boolean }[] = [];
  readonly observers: RouteObserver[] = [];

  /** Called by the root once IonNav is mounted, with the page that roots the stack and what to put around every page. */
  attach(nav: NavHost | null, rootRoute: Route, rootFactory: () => ReactElement, frame?: PageFrame): void {
    this.nav = nav;
    this.rootFactory = rootFactory;
    if (frame) this.frame = frame;
    if (nav && this.entries.length === 0) this.entries.push({ route: rootRoute, resolve: () => {} });
  }

  get depth(): number {
    return this.entries.length;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Whether `route` is the page on top of the stack. */
  isTop(route: Route): boolean {
    return this.entries[this.entries.length - 1]?.route === route;
  }

  /** A page of the stack: its route for the components on it, inside the frame's wrapper. */
  private page(route: Route, element: ReactElement): ReactElement {
    const back = { canGoBack: () => this.canPop() && this.isTop(route), onBack: () => void (this.isTop(route) && this.pop()) };
    return <RouteScope route={route}>{this.frame(element, back)}</RouteScope>;
  }

  /**
   * Pushes `page` and resolves once it is popped: with the result it closes
   * with through `closer`, or undefined when it is popped otherwise. `page`
   * may be a loader of the page (its screen's module not loaded yet): the
   * opening counts from now, so a back press before the module has arrived
   * cancels it rather than finding nothing to pop.
   */
  push(page: PageSource): Promise<undefined>;
  push<T>(page: PageSource, closer: PageCloser<T>): Promise<T | undefined>;
  push<T>(page: PageSource, closer?: PageCloser<T>): Promise<T | undefined> {
    if (typeof page !== 'function') return this._push(page, closer);
    const opening = { cancelled: false };
    this.openings.push(opening);
    return page().then(
      (element) => {
        this._forget(opening);
        return opening.cancelled ? undefined : this._push(element, closer);
      },
      (error: unknown) => {
        this._forget(opening);
        throw error;
      },
    );
  }

  /**
   * The back control: cancels the page still being opened, else pops the top
   * page; false when there was nothing to go back from.
   */
  back(): boolean {
    const opening = this.openings.pop();
    if (opening) {
      opening.cancelled = true;
      return true;
    }
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  private _forget(opening: { cancelled: boolean }): void {
    const i = this.openings.indexOf(opening);
    if (i >= 0) this.openings.splice(i, 1);
  }

  private _push<T>(element: ReactElement, closer?: PageCloser<T>): Promise<T | undefined> {
    const nav = this.nav;
    if (!nav) return Promise.resolve(undefined);
    const route = new Route();
    const below = this.entries[this.entries.length - 1];
    return new Promise<T | undefined>((resolve) => {
      let result: T | undefined;
      closer?.bind((value) => {
        if (!this.isTop(route)) return;
        result = value;
        this.pop();
      });
      this.entries.push({ route, resolve: () => resolve(result) });
      void nav.push(() => this.page(route, element));
      if (below) this.emit(below.route, 'didPushNext');
    });
  }

  /** Pops the top page; whoever pushed it gets no result. */
  pop(): void {
    if (!this.nav || !this.canPop()) return;
    const top = this.entries.pop()!;
    top.route.left = true;
    void this.nav.pop();
    this.emit(top.route, 'didPop');
    this.emit(this.entries[this.entries.length - 1].route, 'didPopNext');
    top.resolve();
  }

  /**
   * Puts `element` in the place of the top page `route` in one step: the page
   * below is never shown again in between, so it hears of no return. Resolves
   * when the new page closes; nothing happens when `route` is no longer on top.
   */
  replace(route: Route, element: ReactElement): Promise<void> {
    const nav = this.nav;
    if (!nav || !this.isTop(route) || !this.canPop()) return Promise.resolve();
    const index = this.entries.length - 1;
    const old = this.entries[index];
    const next = new Route();
    return new Promise<void>((resolve) => {
      this.entries[index] = { route: next, resolve: () => resolve() };
      // The toolkit runs these in order: the new page slides in over the old,
      // which then leaves the stack unseen.
      void nav.push(() => this.page(next, element));
      void nav.removeIndex(index, 1, { animated: false });
      old.route.left = true;
      this.emit(old.route, 'didPop');
      old.resolve();
    });
  }

  /** Pops every page above the first. */
  popToFirst(): void {
    while (this.canPop()) this.pop();
  }

  /** Replaces the whole stack with a fresh root page (sign-in and sign-out). */
  replaceWithRoot(): void {
    const nav = this.nav;
    const factory = this.rootFactory;
    if (!nav || !factory) return;
    const old = this.entries.splice(0);
    // A page still loading belongs to the stack that goes.
    for (const opening of this.openings.splice(0)) opening.cancelled = true;
    const route = new Route();
    this.entries.push({ route, resolve: () => {} });
    void nav.setRoot(() => this.page(route, factory()));
    for (const entry of old.reverse()) {
      entry.route.left = true;
      this.emit(entry.route, 'didPop');
      entry.resolve();
    }
  }

  private emit(route: Route, event: keyof RouteAware): void {
    for (const observer of this.observers) observer.emit(route, event);
  }
}

export const appNavigatorKey = new AppNavigator();
