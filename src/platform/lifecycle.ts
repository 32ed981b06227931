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
