// The default Firebase app, initialised once from the build's configuration.
import { firebaseConfig } from '../core/config';

export interface FirebaseAppInfo {
  name: string;
  projectId: string;
}

/**
 * Rejects when the project or app id is empty, before the SDK is even loaded.
 */
export async function initFirebase(): Promise<FirebaseAppInfo> {
  if (!firebaseConfig.projectId || !firebaseConfig.appId) {
    throw new Error('no Firebase configuration in this build');
  }
  const { initializeApp, getApps } = await import('firebase/app');
  // Reusing an existing app lets repeated calls return the same one.
  const app = getApps()[0] ?? initializeApp(firebaseConfig);
  return { name: app.name, projectId: String(app.options.projectId ?? '') };
}
