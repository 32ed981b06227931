// The app's one navigation stack, on Ionic's IonNav: screens are pushed as
// React elements (object arguments included) and may close with a result that
// the pushing code awaits. Code outside the tree reaches it through
// `appNavigatorKey`; screens learn about covering and uncovering through
// route observers.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { PageErrorBoundary } from '../widgets/page_error_boundary';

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

  /** A page of the stack: its route for the components on it, and a fault of its own kept inside it. */
  private page(route: Route, element: ReactElement): ReactElement {
    return (
      <RouteScope route={route}>
        <PageErrorBoundary canGoBack={() => this.canPop() && this.isTop(route)} onBack={() => this.isTop(route) && this.pop()}>
          {element}
        </PageErrorBoundary>
      </RouteScope>
    );
  }

  /** Pushes `element` and resolves with the result it is popped with (undefined when none). */
  push<T = void>(element: ReactElement): Promise<T | undefined> {
    const nav = this.nav;
    if (!nav) return Promise.resolve(undefined);
    const route = new Route();
    const below = this.entries[this.entries.length - 1];
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({ route, resolve: resolve as (r: unknown) => void });
      void nav.push(() => this.page(route, element));
      if (below) this.emit(below.route, 'didPushNext');
    });
  }

  /** Pops the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    if (!this.nav || !this.canPop()) return;
    const top = this.entries.pop()!;
    top.route.left = true;
    void this.nav.pop();
    this.emit(top.route, 'didPop');
    this.emit(this.entries[this.entries.length - 1].route, 'didPopNext');
    top.resolve(result);
  }

  /**
   * Puts `element` in the place of the top page `route` in one step: the page
   * below is never shown again in between, so it hears of no return. Resolves
   * with the new page's result; nothing happens when `route` is no longer on top.
   */
  replace<T = void>(route: Route, element: ReactElement): Promise<T | undefined> {
    const nav = this.nav;
    if (!nav || !this.isTop(route) || !this.canPop()) return Promise.resolve(undefined);
    const index = this.entries.length - 1;
    const old = this.entries[index];
    const next = new Route();
    return new Promise<T | undefined>((resolve) => {
      this.entries[index] = { route: next, resolve: resolve as (r: unknown) => void };
      // The toolkit runs these in order: the new page slides in over the old,
      // which then leaves the stack unseen.
      void nav.push(() => this.page(next, element));
      void nav.removeIndex(index, 1, { animated: false });
      old.route.left = true;
      this.emit(old.route, 'didPop');
      old.resolve(undefined);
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
    const route = new Route();
    this.entries.push({ route, resolve: () => {} });
    void nav.setRoot(() => this.page(route, factory()));
    for (const entry of old.reverse()) {
      entry.route.left = true;
      this.emit(entry.route, 'didPop');
      entry.resolve(undefined);
    }
  }

  private emit(route: Route, event: keyof RouteAware): void {
    for (const observer of this.observers) observer._emit(route, event);
  }
}

export const appNavigatorKey = new AppNavigator();
