// The root: provides the app-wide state, hosts the one navigation stack and
// shows RootGate, which decides between the signed-in and signed-out app.
// The welcome screen is part of the entry; the signed-in screens are loaded
// by a plain promise rather than behind a Suspense fallback, which React
// would hold back for 300 ms.
import { useCallback, useEffect, useState, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { IonApp, IonButton, IonContent, IonNav, IonPage, IonSpinner } from '@ionic/react';
import { AuthStore } from '../api/auth_store';
import { appNavigatorKey, dismissTopOverlay, Route, RouteScope, type PageFrame } from '../core/navigation';
import { describeError, log } from '../core/log';
import { MessengerHost } from '../core/messenger';
import { onBackButton, onLifecycle, minimizeApp, reportLifecycle, type LifecycleEvent } from '../platform/lifecycle';
import { loadOnce } from '../hooks/use_loaded';
import { AppStateContext, DashboardStateContext } from '../state/state_contexts';
import { PageErrorBoundary } from '../widgets/page_error_boundary';
import { presentToast } from '../widgets/ionic/overlays';
import { WelcomeScreen } from '../screens/sign_in/welcome_screen';
import type { SignedInEntry } from '../screens/sign_in/sign_in_screen';

type SignedIn = typeof import('./signed_in');
type StartUp = typeof import('./start_up');

let signedIn: SignedIn | null = null;
const signedInListeners = new Set<() => void>();
const loadedSignedIn = () => signedIn;
function onSignedInLoaded(listener: () => void): () => void {
  signedInListeners.add(listener);
  return () => void signedInListeners.delete(listener);
}
const loadSignedIn = loadOnce(async () => {
  const module = await import('./signed_in');
  signedIn = module;
  module.startServices();
  for (const listener of signedInListeners) listener();
  return module;
});

/** The push set-up of start-up, which runs beside the first screen rather than before it. */
export const pushSetUp = {
  ready: null as Promise<StartUp | null> | null,
  start(): Promise<StartUp | null> {
    this.ready ??= import('./start_up')
      .then(async (module) => {
        await module.setUpPush();
        return module;
      })
      .catch((error: unknown) => {
        log(`[FCM] start-up failed: ${describeError(error)}`);
        return null;
      });
    return this.ready;
  },
};

export function handleLifecycle(event: LifecycleEvent): void {
  // The long poll follows the foreground from this report; the rest only matters once signed in.
  reportLifecycle(event);
  signedIn?.handleLifecycle(event);
}

function Spinner() {
  return (
    <IonPage>
      <IonContent>
        <div className="root-spinner">
          <IonSpinner name="circular" style={{ color: '#1F7A54' }} />
        </div>
      </IonContent>
    </IonPage>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <IonPage>
      <IonContent>
        <div className="root-spinner root-failed">
          <p>Could not load the app. Please check your connection.</p>
          <IonButton onClick={onRetry}>Retry</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

const loadDashboard = loadOnce(() => import('../screens/dashboard/dashboard_screen'));

/** The signed-in app's code, fetched while the MPIN is typed so that "Unlock" waits for the service only. */
function preloadSignedIn(): void {
  Promise.all([loadDashboard(), loadSignedIn()]).catch(() => undefined);
}

/** Settles when `work` does, or after `ms`, whichever comes first. */
function whicheverFirst(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    const settle = () => {
      clearTimeout(timer);
      done();
    };
    work.then(settle, settle);
  });
}

/** How long the first render may wait for the stored sign-in and the code of the screen it leads to. */
const FIRST_SCREEN_WAIT_MS = 100;

/**
 * Called before the root first renders: reads the stored sign-in and loads
 * the code of the screen it leads to (for a moment at most), so that the
 * root's first render is that screen rather than a spinner before it.
 */
export async function prepareFirstScreen(): Promise<void> {
  const ready = AuthStore.isLoggedIn().then<unknown>((loggedIn) => loggedIn && Promise.all([loadDashboard(), loadSignedIn()]));
  await whicheverFirst(ready, FIRST_SCREEN_WAIT_MS);
}

/** Set when the session of a sign-in just stored has started before the root changed. */
let startedBeforeRoot = false;

/**
 * How long "Unlock" may keep the MPIN screen (its button busy) for the
 * dashboard's first load: a quick reply then opens the dashboard with its
 * content, instead of drawing its spinner first and the content a frame or
 * two later; a slow one opens it with the spinner as before.
 */
const HOLD_FOR_CONTENT_MS = 50;

/** After a sign-in is stored: the signed-in root, with its loads leaving now when its code is in (the MPIN step preloads it). */
async function showSignedIn(): Promise<void> {
  if (signedIn) {
    const loaded = signedIn.startSignedIn();
    startedBeforeRoot = true;
    await whicheverFirst(loaded, HOLD_FOR_CONTENT_MS);
  }
  appNavigatorKey.replaceWithRoot();
}

/** The welcome screen, which hands the sign-in steps the way into the signed-in app. */
const signedInEntry: SignedInEntry = { preload: preloadSignedIn, show: showSignedIn };
function SignedOutStart() {
  return <WelcomeScreen signedIn={signedInEntry} />;
}

/** The first screen for a stored sign-in or none, with what it needs loaded. */
async function firstScreen(loggedIn: boolean): Promise<ComponentType> {
  if (!loggedIn) return SignedOutStart;
  const [screen] = await Promise.all([loadDashboard(), loadSignedIn()]);
  return screen.default;
}

/**
 * The first screen when the sign-in and that screen's code are both known
 * already (just after signing in, or once start-up's reads are in), so that
 * the root draws it in its first render rather than a spinner before it.
 */
function firstScreenAtOnce(): { Screen: ComponentType } | null {
  const loggedIn = AuthStore.knownLoggedIn();
  if (loggedIn === null) return null;
  if (!loggedIn) return { Screen: SignedOutStart };
  return signedIn && loadDashboard.loaded ? { Screen: loadDashboard.loaded.default } : null;
}

export function RootGate() {
  const [screen, setScreen] = useState(firstScreenAtOnce);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // The app starts in the foreground.
    reportLifecycle('resumed');
    return onLifecycle(handleLifecycle);
  }, []);

  useEffect(() => {
    let alive = true;
    const started = startedBeforeRoot;
    startedBeforeRoot = false;
    void (async () => {
      const loggedIn = await AuthStore.isLoggedIn().catch(() => false);
      let Screen: ComponentType;
      try {
        Screen = await firstScreen(loggedIn);
      } catch (error) {
        log(`[App] first screen failed to load: ${describeError(error)}`);
        if (alive) setFailed(true);
        return;
      }
      if (!alive) return;
      // The session and the dashboard's loads start before its first render (when not drawn at once).
      if (loggedIn && !started) void signedIn?.startSignedIn();
      // Drawn and subscribed to its state in one go: a reply that arrives
      // meanwhile then draws at once, not after the next frame's effects.
      flushSync(() => setScreen((shown) => (shown?.Screen === Screen ? shown : { Screen })));
      if (!loggedIn) return;
      // After the dashboard's first frame, once start-up has read how the app was launched.
      void pushSetUp.start().then((startUp) => {
        if (startUp) requestAnimationFrame(() => setTimeout(() => alive && startUp.runColdStartDeepLink(), 0));
      });
    })();
    return () => {
      alive = false;
    };
  }, [attempt]);

  // The push set-up waits for the first screen's code, not for its data.
  useEffect(() => {
    if (screen) void pushSetUp.start();
  }, [screen]);

  if (screen) return <screen.Screen />;
  if (failed)
    return (
      <LoadFailed
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  return <Spinner />;
}

/** Around every page: a fault of its own shows in its place, with a way back. */
const pageFrame: PageFrame = (page, { canGoBack, onBack }) => (
  <PageErrorBoundary canGoBack={canGoBack} onBack={onBack}>
    {page}
  </PageErrorBoundary>
);

export function HalvixApp() {
  const [firstRoute] = useState(() => new Route());
  const states = useSyncExternalStore(onSignedInLoaded, loadedSignedIn, loadedSignedIn)?.rootStates();
  const root = useCallback(
    (): ReactElement => (
      <RouteScope route={firstRoute}>
        <PageErrorBoundary canGoBack={() => false} onBack={() => undefined}>
          <RootGate />
        </PageErrorBoundary>
      </RouteScope>
    ),
    [firstRoute],
  );

  const attach = useCallback(
    (nav: HTMLIonNavElement | null) => appNavigatorKey.attach(nav, firstRoute, () => <RootGate />, pageFrame),
    [firstRoute],
  );

  useEffect(() => {
    document.title = 'Halvix';
    return onBackButton(() => {
      // A sheet, dialog or menu closes first; only then does the page go.
      if (dismissTopOverlay()) return;
      if (!appNavigatorKey.back()) minimizeApp();
    });
  }, []);

  return (
    <AppStateContext.Provider value={states?.app ?? null}>
      <DashboardStateContext.Provider value={states?.dashboard ?? null}>
        <IonApp>
          <MessengerHost presentToast={presentToast} />
          <IonNav ref={attach} root={root} animated />
        </IonApp>
      </DashboardStateContext.Provider>
    </AppStateContext.Provider>
  );
}
