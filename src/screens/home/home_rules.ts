// The workspace home's pure rules: what the loading overlay says, which body
// and tabs the chats tab shows, its rows' subtitles and its team colours.

export const ACCENT_GREEN = '#1F7A54';

/** The overlay's mark: "?" for no name, two letters of a single word, else the first and last words' initials. */
export function wsInitials(name: string): string {
  const parts = name.trim().split(/\s+/).filter((part) => part !== '');
  if (parts.length === 0) return '?';
  if (parts.length === 1) return Array.from(parts[0]).slice(0, 2).join('').toUpperCase();
  const first = (part: string) => Array.from(part)[0];
  return (first(parts[0]) + first(parts[parts.length - 1])).toUpperCase();
}

/** The overlay's status lines, shown in turn. */
export const OVERLAY_LINES = [
  'Getting things ready…',
  'Loading your teams…',
  'Fetching conversations…',
  'Syncing members…',
  'Almost there…',
] as const;

const EIGHT_HEX_DIGITS = /^[0-9a-fA-F]{8}$/;

/**
 * A team colour as CSS "#RRGGBBAA". Six digits are opaque; eight are alpha,
 * red, green, blue. Anything else, and no colour, is the accent green.
 */
export function parseHex(color: string | null): string {
  const accent = `${ACCENT_GREEN}FF`;
  if (color === null) return accent;
  let digits = color.replaceAll('#', '').trim();
  if (digits.length === 6) digits = `FF${digits}`;
  if (!EIGHT_HEX_DIGITS.test(digits)) return accent;
  const argb = digits.toUpperCase();
  return `#${argb.slice(2)}${argb.slice(0, 2)}`;
}

export type SideTab = 'teams' | 'external' | 'dms';

/** The strip's tabs in display order: External only while the workspace has external teams. */
export function visibleTabs(hasExternal: boolean): SideTab[] {
  return hasExternal ? ['teams', 'external', 'dms'] : ['teams', 'dms'];
}

/** The chosen tab while the strip holds it, else Teams; the choice itself is kept for when its tab returns. */
export function shownTab(chosen: SideTab, tabs: readonly SideTab[]): SideTab {
  return tabs.includes(chosen) ? chosen : 'teams';
}

export type ChatsBody = 'spinner' | 'error' | 'guest' | 'tabbed';

export interface ChatsBodyInput {
  loading: boolean;
  error: string | null;
  isGuest: boolean;
  dmCount: number;
  workspaceCount: number;
}

/** A failed load shows its error only while no direct message is there to keep showing. */
export function chatsBody({ loading, error, isGuest, dmCount, workspaceCount }: ChatsBodyInput): ChatsBody {
  if (loading && dmCount === 0 && workspaceCount === 0) return 'spinner';
  if (error !== null && dmCount === 0) return 'error';
  return isGuest ? 'guest' : 'tabbed';
}

export function escalationSubtitle(open: number): string {
  return open < 1 ? 'No open escalations' : `${open} open`;
}

export function announcementsSubtitle(unread: number): string {
  return unread < 1 ? 'You’re all caught up' : `${unread} new`;
}

export function placeholderText(label: string): string {
  return `${label} — coming next`;
}
