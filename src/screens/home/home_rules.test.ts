/*
 * Checks the home's pure rules with tables that pair an input with its exact result. The functions
 * hold no state, so rows are independent and need no setup. The chatsBody rows each spread a small
 * change over one loaded member.
 */
import { describe, expect, it } from 'vitest';
import {
  announcementsSubtitle,
  chatsBody,
  escalationSubtitle,
  parseHex,
  shownTab,
  visibleTabs,
  wsInitials,
  type ChatsBodyInput,
} from './home_rules';

describe('_wsInitials', () => {
  // Letters are taken by code point, so the emoji counts as one and "😀bc" gives two marks. With
  // three words the middle one is skipped: "north star logistics" gives N and L.
  it.each([
    ['north star logistics', 'NL'],
    ['delta', 'DE'],
    ['  Cedar   Health  ', 'CH'],
    ['x', 'X'],
    ['', '?'],
    ['   ', '?'],
    ['😀bc', '😀B'],
    ['ärzte ohne grenzen', 'ÄG'],
  ])('%j gives %j', (name, initials) => {
    expect(wsInitials(name)).toBe(initials);
  });
});

describe('_parseHex', () => {
  // Eight digits carry alpha first and CSS wants it last: "80112233" splits into 80 and 112233 and
  // becomes "#11223380". Signs and "0x" fail the hex pattern even where the length is eight.
  it.each([
    ['#1F7A54', '#1F7A54FF'],
    ['1f7a54', '#1F7A54FF'],
    ['#2563eb', '#2563EBFF'],
    [' #2563EB ', '#2563EBFF'],
    ['80112233', '#11223380'],
    ['#00FFFFFF', '#FFFFFF00'],
    ['##2563EB', '#2563EBFF'],
    [null, '#1F7A54FF'],
    ['', '#1F7A54FF'],
    ['red', '#1F7A54FF'],
    ['#12345', '#1F7A54FF'],
    ['1234567', '#1F7A54FF'],
    ['12zz56', '#1F7A54FF'],
    ['0x123456', '#1F7A54FF'],
    ['-1234567', '#1F7A54FF'],
  ])('%j gives %j', (color, css) => {
    expect(parseHex(color)).toBe(css);
  });
});

describe('tabs', () => {
  it('shows External only with external teams', () => {
    expect(visibleTabs(true)).toEqual(['teams', 'external', 'dms']);
    expect(visibleTabs(false)).toEqual(['teams', 'dms']);
  });

  // The second row is the fallback: External was chosen, but its tab is not in the strip, so Teams
  // is shown.
  it.each([
    ['external', true, 'external'],
    ['external', false, 'teams'],
    ['dms', false, 'dms'],
    ['teams', true, 'teams'],
  ] as const)('the chosen %s with external %s shows %s', (chosen, hasExternal, shown) => {
    expect(shownTab(chosen, visibleTabs(hasExternal))).toBe(shown);
  });
});

describe('_chatsBody', () => {
  // A loaded member with one workspace and no direct messages. Because workspaceCount is 1,
  // loading alone does not give the spinner; the first row has to set it to 0.
  const base: ChatsBodyInput = { loading: false, error: null, isGuest: false, dmCount: 0, workspaceCount: 1 };
  it.each([
    ['a first load', { loading: true, workspaceCount: 0 }, 'spinner'],
    ['a reload with workspaces known', { loading: true }, 'tabbed'],
    ['a failed load without direct messages', { error: 'Could not load your chats. x' }, 'error'],
    ['a failed load with direct messages', { error: 'Could not load your chats. x', dmCount: 2 }, 'tabbed'],
    ['a guest', { isGuest: true }, 'guest'],
    ['a guest whose load failed', { isGuest: true, error: 'x' }, 'error'],
    ['a loaded member', {}, 'tabbed'],
  ])('%s shows %s', (_name, change, body) => {
    expect(chatsBody({ ...base, ...change })).toBe(body);
  });
});

describe('tile subtitles', () => {
  it.each([
    [0, 'No open escalations', 'You’re all caught up'],
    [1, '1 open', '1 new'],
    [120, '120 open', '120 new'],
  ])('%i', (n, escalations, announcements) => {
    expect(escalationSubtitle(n)).toBe(escalations);
    expect(announcementsSubtitle(n)).toBe(announcements);
  });
});
