// The web app's service worker: Firebase's background pushes become system
// notifications (fcmBackgroundHandler), and a tap on one focuses or opens the
// app with the notification's payload. Built on its own, as one file, with
// the worker sides of the platform adapters (vite.sw.config.ts).
import { getApps, initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { firebaseConfig, testHooks } from '../core/config';
import { describeError, log } from '../core/log';
import { openAppFromNotification } from '../platform/local_notifications.worker';
import { fcmBackgroundHandler } from '../services/fcm_background';
import { installTestEntry } from './worker_test_entry';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// Firebase adds its push listener here, while the script first runs; later would be too late.
if (firebaseConfig.projectId && firebaseConfig.appId) {
  try {
    const app = getApps()[0] ?? initializeApp(firebaseConfig);
    onBackgroundMessage(getMessaging(app), (payload) => void fcmBackgroundHandler({ data: payload.data }));
  } catch (error) {
    log(`[FCM] background pushes unavailable: ${describeError(error)}`);
  }
} else {
  log('[FCM] background pushes unavailable: no Firebase configuration in this build');
}

const windows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(windows().then((open) => openAppFromNotification(event.notification, open, (url) => self.clients.openWindow(url))));
});

if (testHooks) installTestEntry(windows);
