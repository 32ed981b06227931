// The app's one navigation stack, on Ionic's IonNav: screens are pushed as
// React elements (object arguments included) and may close with a result that
// the pushing code awaits. Code outside the tree reaches it through
// `appNavigatorKey`; screens learn about covering and uncovering through
// route observers.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

/** One page on the stack. */
export class Route {
  private static next = 1;
  readonly id = Route.next++;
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
  _emit(route: Route, event: keyof RouteAware): void {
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

/** Dismisses the topmost open sheet, dialog or menu; false when none is open. */
export function dismissTopOverlay(): boolean {
  const open = [...document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(OVERLAYS)].filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
  const top = open[open.length - 1];
  if (!top) return false;
  void top.dismiss!();
  return true;
}

interface Entry {
  route: Route;
  resolve: (result: unknown) => void;
}

export class AppNavigator {
  private nav: HTMLIonNavElement | null = null;
  private readonly entries: Entry[] = [];
  private rootFactory: (() => ReactElement) | null = null;
  /** Pages pushed whose screen is still loading, the newest last. */
  private readonly openings: { cancelled: boolean }[] = [];
  readonly observers: RouteObserver[] = [];

  /** Called by the root once IonNav is mounted, with the page that roots the stack. */
  attach(nav: HTMLIonNavElement | null, rootRoute: Route, rootFactory: () => ReactElement): void {
    this.nav = nav;
    this.rootFactory = rootFactory;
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

  /**
   * Pushes `page` and resolves with the result it is popped with (undefined
   * when none). `page` may be a loader of the page (its screen's module not
   * loaded yet): the opening counts from now, so a back press before the
   * module has arrived cancels it rather than finding nothing to pop.
   */
  push<T = void>(page: ReactElement | (() => Promise<ReactElement>)): Promise<T | undefined> {
    if (typeof page !== 'function') return this._push<T>(page);
    const opening = { cancelled: false };
    this.openings.push(opening);
    return page().then(
      (element) => {
        this._forget(opening);
        return opening.cancelled ? undefined : this._push<T>(element);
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

  private _push<T>(element: ReactElement): Promise<T | undefined> {
    const nav = this.nav;
    if (!nav) return Promise.resolve(undefined);
    const route = new Route();
    const below = this.entries[this.entries.length - 1];
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({ route, resolve: resolve as (r: unknown) => void });
      void nav.push(() => <RouteScope route={route}>{element}</RouteScope>);
      if (below) this.emit(below.route, 'didPushNext');
    });
  }

  /** Pops the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    if (!this.nav || !this.canPop()) return;
    const top = this.entries.pop()!;
    void this.nav.pop();
    this.emit(top.route, 'didPop');
    this.emit(this.entries[this.entries.length - 1].route, 'didPopNext');
    top.resolve(result);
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
    void nav.setRoot(() => <RouteScope route={route}>{factory()}</RouteScope>);
    for (const entry of old.reverse()) {
      this.emit(entry.route, 'didPop');
      entry.resolve(undefined);
    }
  }

  private emit(route: Route, event: keyof RouteAware): void {
    for (const observer of this.observers) observer._emit(route, event);
  }
}

export const appNavigatorKey = new AppNavigator();
