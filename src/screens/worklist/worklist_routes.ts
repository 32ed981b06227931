// How other screens open the worklist. Its module is loaded when it is first opened.
import { createElement } from 'react';
import { appNavigatorKey } from '../../core/navigation';

export async function openWorklist(): Promise<void> {
  await appNavigatorKey.push(async () => createElement((await import('./worklist_screen')).WorklistScreen));
}
