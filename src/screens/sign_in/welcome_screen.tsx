// What a signed-out user sees first: the product, a short entrance and the one
// way in, signing in to an existing workspace.
import { memo, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { appMessengerKey } from '../../core/messenger';
import { appNavigatorKey } from '../../core/navigation';
import { loadOnce } from '../../hooks/use_loaded';
import { onReducedMotionChange, reducedMotion } from '../../platform/motion';
import type { SignedInEntry } from './sign_in_screen';
import {
  DRIFT_HALF_MS,
  ENTRANCE_WINDOWS,
  PULSE_HALF_MS,
  fade,
  entranceValue,
  orbShifts,
  pingPong,
  pulseOpacity,
} from './welcome_motion';
import './welcome_screen.css';

// The sign-in screen loads while the entrance plays, so that "Sign in" opens it without a wait.
const loadSignInScreen = loadOnce(() => import('./sign_in_screen'));

function useReducedMotion(): boolean {
  return useSyncExternalStore(onReducedMotionChange, reducedMotion, () => false);
}

/**
 * One animation: runs `onFrame` once per frame with the time since it first
 * ran, while `running` and until `onFrame` answers false; the time keeps
 * counting across a pause, so nothing replays. Without motion `onStill` shows
 * the resting state instead. The frame loop is cancelled when the element goes away.
 */
function useFrames(running: boolean, onFrame: (elapsedMs: number) => boolean, onStill: () => void): void {
  const startedAt = useRef<number | null>(null);
  const handlers = useRef({ onFrame, onStill });
  useLayoutEffect(() => {
    handlers.current = { onFrame, onStill };
  });
  useLayoutEffect(() => {
    if (!running) {
      handlers.current.onStill();
      return;
    }
    const start = (startedAt.current ??= performance.now());
    let frame = 0;
    const tick = () => {
      if (handlers.current.onFrame(performance.now() - start)) frame = requestAnimationFrame(tick);
    };
    tick();
    return () => cancelAnimationFrame(frame);
  }, [running]);
}

function show(element: HTMLElement | null, opacity: number): void {
  if (!element) return;
  element.style.opacity = String(opacity);
  // Invisible means out of reach too: no tap lands on a button before it shows.
  element.style.visibility = opacity === 0 ? 'hidden' : 'visible';
}

/** The badge's dot, pulsing 0.4 → 1 → 0.4 while it is shown. */
const _Pulse = memo(() => {
  const dot = useRef<HTMLSpanElement>(null);
  const reduced = useReducedMotion();
  const _c = (elapsed: number) => {
    show(dot.current, pulseOpacity(pingPong(elapsed, PULSE_HALF_MS)));
    return true;
  };
  useFrames(!reduced, _c, () => show(dot.current, 1));
  return <span ref={dot} className="welcome-pulse" aria-hidden="true" />;
});

/** `signedIn`: the signed-in app, handed on to the sign-in steps. */
export function WelcomeScreen({ signedIn }: { signedIn: SignedInEntry }) {
  const badge = useRef<HTMLDivElement>(null);
  const headline = useRef<HTMLDivElement>(null);
  const buttons = useRef<HTMLDivElement>(null);
  // The three orbs, found under this root when they drift.
  const orbsRoot = useRef<HTMLDivElement>(null);
  const reduced = useReducedMotion();
  // Once shown whole (at its end, or at once without motion), the entrance stays done.
  const entranceDone = useRef(false);

  const applyEntrance = (value: number) => {
    show(badge.current, fade(value, ...ENTRANCE_WINDOWS.badge));
    show(headline.current, fade(value, ...ENTRANCE_WINDOWS.headline));
    show(buttons.current, fade(value, ...ENTRANCE_WINDOWS.buttons));
  };
  const applyDrift = (v: number) => {
    const orbs = orbsRoot.current?.children;
    orbShifts(v).forEach(([x, y], i) => {
      const orb = orbs?.[i] as HTMLElement | undefined;
      if (orb) orb.style.transform = `translate(${x}px, ${y}px)`;
    });
  };

  // The entrance plays once and ends; the drift goes on while the screen is shown.
  const _enterCtrl = (elapsed: number) => {
    if (entranceDone.current) return false;
    const value = entranceValue(elapsed);
    applyEntrance(value);
    entranceDone.current = value >= 1;
    return !entranceDone.current;
  };
  const _orbCtrl = (elapsed: number) => {
    applyDrift(pingPong(elapsed, DRIFT_HALF_MS));
    return true;
  };
  useFrames(!reduced, _enterCtrl, () => {
    entranceDone.current = true;
    applyEntrance(1);
  });
  useFrames(!reduced, _orbCtrl, () => applyDrift(0));

  useEffect(() => {
    // After the first frame, so that the preload does not compete with it.
    const frame = requestAnimationFrame(() => void loadSignInScreen().catch(() => undefined));
    return () => cancelAnimationFrame(frame);
  }, []);
  const opening = useRef(false);
  const openSignIn = () => {
    if (opening.current) return;
    opening.current = true;
    loadSignInScreen()
      .then(({ SignInScreen }) => appNavigatorKey.push(<SignInScreen signedIn={signedIn} />))
      .catch(() => appMessengerKey.show('Could not open sign-in. Please check your connection.'))
      .finally(() => (opening.current = false));
  };

  return (
    <IonPage className="welcome-screen">
      {/* Beneath the content, which is transparent over it. */}
      <div ref={orbsRoot} className="welcome-orbs" aria-hidden="true">
        <div className="welcome-orb welcome-orb-1" />
        <div className="welcome-orb welcome-orb-2" />
        <div className="welcome-orb welcome-orb-3" />
      </div>
      <IonContent>
        <div className="welcome-content">
          <div ref={badge} className="welcome-entering welcome-badge">
            <_Pulse />
            <span>Free forever. No limits.</span>
          </div>
          <div className="welcome-logo">
            <div className="welcome-mark">
              <span className="welcome-mark-halv">Halv</span>
              <span className="welcome-mark-on">On</span>
            </div>
            <div className="welcome-by">by Corvantis Foundation</div>
          </div>
          <div ref={headline} className="welcome-entering welcome-headline">
            <h1>
              Your team.
              <br />
              One place.
            </h1>
            <p>Chat, tasks, and updates — together.</p>
          </div>
          <div className="welcome-space" />
          <div ref={buttons} className="welcome-entering welcome-buttons">
            <IonButton expand="block" className="welcome-sign-in" onClick={openSignIn}>
              Sign in to your workspace
            </IonButton>
            {/* No sign-up exists in the app yet. */}
            <IonButton expand="block" fill="outline" className="welcome-create">
              Create new account
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

