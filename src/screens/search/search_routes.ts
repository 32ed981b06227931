// How other screens open the search. Its module is loaded when it is first opened.
import { createElement } from 'react';
import { appNavigatorKey } from '../../core/navigation';

export async function openSearch(workspaceSlug: string): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./search_screen')).SearchScreen, { workspaceSlug }));
}
