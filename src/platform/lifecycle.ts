// App lifecycle events. Android: Capacitor App's pause and resume. Web: the
// page's visibility (hidden → paused, visible → resumed) and pagehide (detached).
import { App } from '@capacitor/app';
import { isNative } from './native';

export type LifecycleEvent = 'resumed' | 'paused' | 'detached' | 'inactive' | 'hidden';

export function onLifecycle(listener: (event: LifecycleEvent) => void): () => void {
  if (isNative()) {
    const handles = [
      App.addListener('resume', () => listener('resumed')),
      App.addListener('pause', () => listener('paused')),
    ];
    return () => handles.forEach((h) => void h.then((handle) => handle.remove()));
  }
  const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  const onPageHide = () => listener('detached');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
}

// Android's answer, kept from the app's own pause and resume events; the web asks the page.
let nativeActive = true;
let tracking = false;

function trackNative(): void {
  if (tracking) return;
  tracking = true;
  void App.addListener('pause', () => (nativeActive = false));
  void App.addListener('resume', () => (nativeActive = true));
  void App.getState().then(
    ({ isActive }) => (nativeActive = isActive),
    () => undefined,
  );
}

/** Whether the app is in the foreground now: Android between resume and pause; the web while the page is visible. */
export function appInForeground(): boolean {
  if (isNative()) {
    trackNative();
    return nativeActive;
  }
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

/** Starts following the app's state early, so that the first push after start is routed right. */
export function followForeground(): void {
  if (isNative()) trackNative();
}

/** The Android back control; the web's back is the browser's history. */
export function onBackButton(listener: () => void): () => void {
  if (isNative()) {
    const handle = App.addListener('backButton', listener);
    return () => void handle.then((h) => h.remove());
  }
  // Keep one history entry above the page, so the browser's back reaches us
  // instead of leaving the app.
  history.pushState({ halvix: true }, '');
  const onPop = () => {
    history.pushState({ halvix: true }, '');
    listener();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

export function minimizeApp(): void {
  if (isNative()) void App.minimizeApp();
}
