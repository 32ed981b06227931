// The signed-in user's own account: profile saves, the date of birth (set
// once), the signed-in sessions and ending them, and the states of a country.
// The profile read and the countries live with the home area.
import { sessionsOf, STATES, type SeedSession } from '../seed/account.ts';
import { homeData } from '../seed/home.ts';
import type { RouteTable } from '../server.ts';
import { onWorldCreated } from '../world.ts';
import { accountProfile } from './home.ts';

/**
 * The id comes from session_id first, then id, and is made a string either way, so a stored 7
 * matches a posted '7'. A session with neither gives ''.
 */
const sessionKey = (s: SeedSession): string => String(s.session_id ?? s.id ?? '');
/**
 * Either flag will do, but only a literal true counts; a 1 or 'true' does not. Revoking and
 * logging out the others share this test, so both spare the same sessions.
 */
const isCurrent = (s: SeedSession): boolean => s.is_current === true || s.current === true;

const NAME = /^[A-Za-z ]+$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export const accountRoutes: RouteTable = {
  '/api/account.php update_profile': ({ world, method, body, userId }) => {
    if (method !== 'POST') return { status: 405, body: { ok: false, error: 'POST required.' } };
    const name = String(body.full_name ?? '').trim();
    if (name.length < 2 || !NAME.test(name)) return { status: 422, body: { ok: false, error: 'Please enter a valid name.' } };
    // The fields are set on the object that accountProfile hands back and nothing is written back
    // afterwards, so the save relies on that being the world's own profile.
    const profile = accountProfile(homeData(world), userId!);
    profile.fullName = name;
    profile.timezone = String(body.timezone ?? '');
    // Only a number is kept. A missing country or one sent as '5' becomes null, so a save that
    // leaves it out clears the earlier choice; the state works the same way.
    profile.countryId = typeof body.country_id === 'number' ? body.country_id : null;
    profile.stateId = typeof body.state_id === 'number' ? body.state_id : null;
    return { body: { ok: true } };
  },

  '/api/account.php save_dob': ({ world, method, body, userId }) => {
    if (method !== 'POST') return { status: 405, body: { ok: false, error: 'POST required.' } };
    const profile = accountProfile(homeData(world), userId!);
    // Either the lock or a stored date is enough to refuse. This comes before the format check, so
    // a second attempt gets 409 even when its date is malformed.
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
    // The test for '' keeps a request without a session_id from matching a session whose own key
    // is ''.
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
    // The array is emptied and refilled in place, so whoever holds the same list sees the change.
    // The count has to be taken before this: with three sessions and one current, it is 3 - 1 = 2.
    sessions.splice(0, sessions.length, ...kept);
    // With nothing to end, the service leaves the count out.
    return { body: removed > 0 ? { ok: true, removed } : { ok: true } };
  },

  '/api/geo.php states': ({ query }) => {
    // A country without an entry gets has_states false and an empty list. An entry that has no
    // states list of its own leaves the states key out of the reply.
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
    // Only the fields sent are overwritten, without the checks of the routes above. user_id is
    // split off first so that it does not end up on the profile. Sending dob null with dobLocked
    // false lets save_dob accept a date again.
    Object.assign(accountProfile(homeData(world), Number(userId)), fields);
    return { ok: true };
  };
});
