// The root: provides the app-wide state, hosts the one navigation stack and
// shows RootGate, which decides between the signed-in and signed-out app.
import { lazy, Suspense, useCallback, useEffect, useState, type ReactElement } from 'react';
import { IonApp, IonContent, IonNav, IonPage, IonSpinner } from '@ionic/react';
import { AuthStore } from '../api/auth_store';
import { appNavigatorKey, dismissTopOverlay, Route, RouteScope } from './navigation';
import { MessengerHost } from './messenger';
import { PageErrorBoundary } from '../widgets/page_error_boundary';
import { _runColdStartDeepLink } from './notification_targets';
import { onBackButton, onLifecycle, minimizeApp, type LifecycleEvent } from '../platform/lifecycle';
import { AppResumeSignal, freshnessRouteObserver } from '../hooks/freshness';
import { notificationService } from '../services/notification_service';
import { pollService } from '../services/poll_service';
import { AppState, AppStateContext } from '../state/app_state';
import { DashboardState, DashboardStateContext } from '../state/dashboard_state';
import { startSession } from '../state/session';
import { signOutWhenTokenRefused } from '../state/sign_out';

const DashboardScreen = lazy(() => import('../screens/dashboard/dashboard_screen'));
const WelcomeScreen = lazy(() => import('../screens/sign_in/welcome_screen'));

let appState: AppState | null = null;
let dashboardState: DashboardState | null = null;

/** The app-wide state objects, created on first read and kept for the whole run. */
export function getAppState(): AppState {
  appState ??= new AppState();
  return appState;
}

export function getDashboardState(): DashboardState {
  dashboardState ??= new DashboardState();
  return dashboardState;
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

export function handleLifecycle(event: LifecycleEvent): void {
  switch (event) {
    case 'resumed':
      void notificationService().loadPersistedClaims();
      pollService().resume();
      AppResumeSignal.fire();
      break;
    case 'paused':
    case 'detached':
      pollService().pause();
      break;
    default:
      break;
  }
}

export function RootGate() {
  const [checking, setChecking] = useState(true);
  const [loggedIn, setLoggedIn] = useState(false);

  useEffect(() => {
    let alive = true;
    const stopObserving = onLifecycle(handleLifecycle);
    pollService().resume();
    void AuthStore.isLoggedIn()
      .catch(() => false)
      .then((result) => {
        if (!alive) return;
        setLoggedIn(result);
        setChecking(false);
        if (result) void startSession(getAppState());
        // After the dashboard's first frame.
        if (result) requestAnimationFrame(() => setTimeout(() => alive && _runColdStartDeepLink(), 0));
      });
    return () => {
      alive = false;
      stopObserving();
    };
  }, []);

  if (checking) return <Spinner />;
  return <Suspense fallback={<Spinner />}>{loggedIn ? <DashboardScreen /> : <WelcomeScreen />}</Suspense>;
}

export function HalvixApp() {
  const [firstRoute] = useState(() => new Route());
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
    (nav: HTMLIonNavElement | null) => appNavigatorKey.attach(nav, firstRoute, () => <RootGate />),
    [firstRoute],
  );

  // An ended sign-in (the service answers 401 to the stored token) signs out as "Logout" does.
  useEffect(() => signOutWhenTokenRefused(getAppState(), getDashboardState()), []);

  useEffect(() => {
    if (!appNavigatorKey.observers.includes(freshnessRouteObserver)) appNavigatorKey.observers.push(freshnessRouteObserver);
    document.title = 'Halvix';
    return onBackButton(() => {
      // A sheet, dialog or menu closes first; only then does the page go.
      if (dismissTopOverlay()) return;
      if (!appNavigatorKey.back()) minimizeApp();
    });
  }, []);

  return (
    <AppStateContext.Provider value={getAppState()}>
      <DashboardStateContext.Provider value={getDashboardState()}>
        <IonApp>
          <MessengerHost />
          <IonNav ref={attach} root={root} animated />
        </IonApp>
      </DashboardStateContext.Provider>
    </AppStateContext.Provider>
  );
}
