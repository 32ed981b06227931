// A short menu in the toolkit's popover, drawn at the root beside the control
// that opened it: a tap outside, the back control and Escape close it without
// a choice.
import { presentPopover } from './ionic/overlays';
import './popover_menu.css';

export interface MenuEntry<T> {
  readonly value: T;
  readonly text: string;
}

const CHOSEN = 'chosen';

/** An open menu: what it closes with (null without a choice), and a way to close it from outside. */
export interface OpenMenu<T> {
  readonly choice: Promise<T | null>;
  dismiss(): void;
}

/** Opens `entries` as a menu at the control `event` came from. */
export function presentMenu<T>(event: Event, entries: readonly MenuEntry<T>[]): OpenMenu<T> {
  const list = document.createElement('div');
  list.className = 'popover-menu';
  list.setAttribute('role', 'menu');
  let popover: HTMLIonPopoverElement | null = null;
  let dismissed = false;
  const dismiss = (data?: T, role?: string) => {
    dismissed = true;
    void popover?.dismiss(data, role);
  };
  for (const entry of entries) {
    const item = document.createElement('button');
    item.type = 'button';
    item.setAttribute('role', 'menuitem');
    item.textContent = entry.text;
    item.addEventListener('click', () => dismiss(entry.value, CHOSEN));
    list.appendChild(item);
  }
  const choice = presentPopover(
    { component: list, event, cssClass: 'popover-menu-host', size: 'auto', alignment: 'end' },
    {
      onCreated: (created) => {
        popover = created;
      },
    },
  ).then(async (shown) => {
    // Closed from outside while it was still coming up.
    if (dismissed) void shown.dismiss();
    const { data, role } = (await shown.onDidDismiss()) as { data?: T; role?: string };
    return role === CHOSEN ? (data as T) : null;
  });
  return { choice, dismiss: () => dismiss() };
}
