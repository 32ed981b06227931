// How other screens open the announcements. Their module is loaded when it is
// first opened.
import { createElement } from 'react';
import { appNavigatorKey } from '../../core/navigation';

export async function openAnnouncements(workspaceSlug: string): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./announcements_screen')).AnnouncementsScreen, { workspaceSlug }));
}
