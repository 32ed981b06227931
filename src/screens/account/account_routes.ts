// How screens and the frame open the account settings. Their module is loaded
// when it is first opened.
import { createElement } from 'react';
import { appNavigatorKey } from '../../core/navigation';

/** The account settings, on their Profile page; their closing is not awaited. */
export async function openAccountSettings(): Promise<void> {
  void appNavigatorKey.push(async () => createElement((await import('./account_settings_screen')).AccountSettingsScreen));
}

/** The account settings, on their Profile page; resolves when their page closes. */
export async function openAccountSettingsAndWait(): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./account_settings_screen')).AccountSettingsScreen));
}
