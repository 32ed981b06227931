// The signed-in user's own account: profile saves, the date of birth (set
// once), the signed-in sessions and ending them, and the states of a country.
// The profile read and the countries live with the home area.
import type { RouteTable } from '../server.ts';
import { onWorldCreated, type World } from '../world.ts';
import { dayFromToday, homeData } from '../seed/home.ts';
import { accountProfile } from './home.ts';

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

function sessionsOf(world: World, userId: number): SeedSession[] {
  const all = world.slot('account-sessions', seedSessions);
  if (!all.has(userId)) all.set(userId, []);
  return all.get(userId)!;
}

const sessionKey = (s: SeedSession): string => String(s.session_id ?? s.id ?? '');
const isCurrent = (s: SeedSession): boolean => s.is_current === true || s.current === true;

interface GeoStates {
  hasStates?: boolean;
  states?: { id: number; name: string }[];
}

/** States by country id: India lists them, Germany has none and no list, France says none but lists regions. */
const STATES: Record<number, GeoStates> = {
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

const NAME = /^[A-Za-z ]+$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export const accountRoutes: RouteTable = {
  '/api/account.php update_profile': ({ world, method, body, userId }) => {
    if (method !== 'POST') return { status: 405, body: { ok: false, error: 'POST required.' } };
    const name = String(body.full_name ?? '').trim();
    if (name.length < 2 || !NAME.test(name)) return { status: 422, body: { ok: false, error: 'Please enter a valid name.' } };
    const profile = accountProfile(homeData(world), userId!);
    profile.fullName = name;
    profile.timezone = String(body.timezone ?? '');
    profile.countryId = typeof body.country_id === 'number' ? body.country_id : null;
    profile.stateId = typeof body.state_id === 'number' ? body.state_id : null;
    return { body: { ok: true } };
  },

  '/api/account.php save_dob': ({ world, method, body, userId }) => {
    if (method !== 'POST') return { status: 405, body: { ok: false, error: 'POST required.' } };
    const profile = accountProfile(homeData(world), userId!);
    if (profile.dobLocked || (profile.dob !== undefined && profile.dob !== null)) {
      return { status: 409, body: { ok: false, error: 'Your date of birth is already set.' } };
    }
    const dob = String(body.dob ?? '');
    if (!DAY.test(dob)) return { status: 422, body: { ok: false, error: 'Enter a valid date.' } };
    profile.dob = dob;
    profile.dobLocked = true;
    // Alice's service answers without echoing the date.
    return { body: userId === 1 ? { ok: true } : { ok: true, dob } };
  },

  '/api/account.php sessions': ({ world, userId }) => ({ body: { ok: true, sessions: sessionsOf(world, userId!) } }),

  '/api/account.php revoke_session': ({ world, method, body, userId }) => {
    if (method !== 'POST') return { status: 405, body: { ok: false, error: 'POST required.' } };
    const id = String(body.session_id ?? '');
    const sessions = sessionsOf(world, userId!);
    const index = sessions.findIndex((s) => id !== '' && sessionKey(s) === id);
    if (index < 0) return { status: 404, body: { ok: false, error: 'Session not found.' } };
    if (isCurrent(sessions[index])) return { status: 409, body: { ok: false, error: 'You cannot log out the device you are using.' } };
    sessions.splice(index, 1);
    return { body: { ok: true } };
  },

  '/api/account.php logout_others': ({ world, method, userId }) => {
    if (method !== 'POST') return { status: 405, body: { ok: false, error: 'POST required.' } };
    const sessions = sessionsOf(world, userId!);
    const kept = sessions.filter(isCurrent);
    const removed = sessions.length - kept.length;
    sessions.splice(0, sessions.length, ...kept);
    // With nothing to end, the service leaves the count out.
    return { body: removed > 0 ? { ok: true, removed } : { ok: true } };
  },

  '/api/geo.php states': ({ query }) => {
    const entry = STATES[Number(query.get('country_id'))] ?? { hasStates: false, states: [] };
    const body: Record<string, unknown> = { ok: true, has_states: entry.hasStates ?? false };
    if (entry.states) body.states = entry.states;
    return { body };
  },
};

onWorldCreated((world) => {
  // body: user_id and any of the profile's fields (fullName, timezone, countryId, stateId, dob, dobLocked, ...).
  world.controls['account-profile'] = (body) => {
    const { user_id: userId, ...fields } = body;
    Object.assign(accountProfile(homeData(world), Number(userId)), fields);
    return { ok: true };
  };
});
