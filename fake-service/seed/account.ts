// The seeded account data of a world: the signed-in sessions of each account
// and the states of the countries.
import type { World } from '../world.ts';
import { dayFromToday } from './home.ts';

/** A session as the service lists it: keys vary by where the session came from. */
export type SeedSession = Record<string, unknown>;

const APP_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0.6367.82 Mobile Safari/537.36 Capacitor/8 Halvix';
const ANDROID_CHROME_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const EDGE_UA = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.51';
const MAC_SAFARI_UA = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
const LINUX_FIREFOX_UA = 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local time stamp as the service writes it, `minutes` ago. */
function minutesAgo(minutes: number): string {
  const at = new Date(Date.now() - minutes * 60_000);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

function seedSessions(): Map<number, SeedSession[]> {
  return new Map([
    [
      1,
      [
        // This app, signed in here; labelled by its user agent.
        { session_id: 'sess-app', user_agent: APP_UA, ip_address: '203.0.113.10', last_active_at: minutesAgo(0), is_current: true },
        { session_id: 'sess-pixel', label: '  Pixel 8  ', user_agent: ANDROID_CHROME_UA, ip_address: '198.51.100.7', last_active_at: '2024-03-05 09:07:00' },
        { session_id: 'sess-iphone', device: "Alice's iPhone", agent: IPHONE_UA, ip: '198.51.100.23', last_active: '2024-03-01T08:00:00Z', current: 0 },
        // An empty `ip_address` beside an `ip`; no label, so the user agent names it.
        { session_id: 'sess-edge', user_agent: EDGE_UA, ip_address: '', ip: '192.0.2.44', last_active_at: minutesAgo(90), location: 'Lyon, FR' },
        { session_id: 'sess-mac', device_label: 'MacBook Air', user_agent: MAC_SAFARI_UA, ip_address: '192.0.2.80', created_at: dayFromToday(-8) + ' 10:00:00', geo: '   ' },
        { session_id: 'sess-linux', device_name: 'Work laptop', user_agent: LINUX_FIREFOX_UA, ip_address: '192.0.2.91', last_active_at: 'yesterday' },
        // An old session the service lists only by its id.
        { id: 'legacy-77' },
      ],
    ],
    [2, [{ session_id: 'sess-bob', user_agent: APP_UA, ip_address: '203.0.113.20', last_active_at: minutesAgo(3), is_current: true }]],
  ]);
}

export function sessionsOf(world: World, userId: number): SeedSession[] {
  const all = world.slot('account-sessions', seedSessions);
  if (!all.has(userId)) all.set(userId, []);
  return all.get(userId)!;
}

interface GeoStates {
  hasStates?: boolean;
  states?: { id: number; name: string }[];
}

/** States by country id: India lists them, Germany has none and no list, France says none but lists regions. */
export const STATES: Record<number, GeoStates> = {
  1: { hasStates: false },
  2: {
    hasStates: true,
    states: [
      { id: 201, name: 'Karnataka' },
      { id: 202, name: 'Kerala' },
      { id: 203, name: 'Maharashtra' },
      { id: 0, name: 'Unknown' },
      { id: 204, name: '' },
      { id: 205, name: 'Tamil Nadu' },
      { id: 206, name: 'West Bengal' },
    ],
  },
  3: {
    hasStates: false,
    states: [
      { id: 301, name: 'Île-de-France' },
      { id: 302, name: 'Provence-Alpes-Côte d’Azur' },
      { id: 303, name: 'Auvergne-Rhône-Alpes' },
    ],
  },
  6: {
    hasStates: true,
    states: [
      { id: 601, name: 'California' },
      { id: 602, name: 'New York' },
      { id: 603, name: 'Texas' },
    ],
  },
};
