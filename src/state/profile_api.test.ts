/*
 * Exercises the profile calls against a fake service signed in as user 1: reading, saving the
 * details, and setting the date of birth. The tests first use the service's own answers, then put
 * chosen replies in their place with `service.fault` to reach the refusal paths. The cases share
 * one `service`, and inside a case the order of calls matters, because a later call sees what an
 * earlier one stored.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/api';
import { refusal, withFakeService } from '../test/fake_harness';
import { fetchProfile, ProfileApiException, saveDob, updateProfile } from './profile_api';

// Alice (1) has no date of birth yet, and her service does not echo the one she sets.
const service = withFakeService({ signedInAs: 1 });
const PATH = '/api/account.php';

describe('profile_api', () => {
  it('reads the profile, saves its details and then reads them back', async () => {
    expect(await fetchProfile()).toMatchObject({ fullName: 'Alice Moreau', username: 'alice', dob: null, dobLocked: false });
    await updateProfile('Alice M', 'Europe/Paris', 2, null);
    expect(service.lastRequest().body).toEqual({ full_name: 'Alice M', timezone: 'Europe/Paris', country_id: 2, state_id: null });
    expect(await fetchProfile()).toMatchObject({ fullName: 'Alice M', timezone: 'Europe/Paris', countryId: 2, stateId: null });
  });

  it('sets the date of birth once: the stored date when echoed, none when not, then refused with the service text', async () => {
    expect(await saveDob('1990-05-01')).toBeNull();
    // The first call already stored a date, so this one meets the 409. Its reply carries no true
    // `ok`, and `_written` turns the service's text and status into the exception.
    expect(await refusal(saveDob('1991-01-01'))).toEqual(new ProfileApiException('Your date of birth is already set.', 409));
    await service.fault({ path: PATH, action: 'save_dob', status: 200, body: { ok: true, dob: '1985-02-03' } });
    expect(await saveDob('1985-02-03')).toBe('1985-02-03');
  });

  it.each([
    ['update_profile', 422, { ok: false, error: 'Please enter a valid name.' }, 'Please enter a valid name.', () => updateProfile('A', 'UTC', null, null)],
    ['update_profile', 200, { ok: false }, 'Could not update profile.', () => updateProfile('Al', 'UTC', null, null)],
    ['save_dob', 200, { ok: 1, message: 'Not saved' }, 'Not saved', () => saveDob('1990-05-01')],
    ['save_dob', 200, 'not an object', 'Could not save date of birth.', () => saveDob('1990-05-01')],
  ])('%s answered %i %j is refused with %j', async (action, status, body, text, call) => {
    await service.fault({ path: PATH, action, status, body });
    // The exception keeps the reply's own status, so a refusal can carry 200: `{ ok: 1 }` fails
    // the strict `=== true` test although the request itself went through.
    expect(await refusal(call())).toEqual(new ProfileApiException(text, status));
  });

  it('a profile reply whose ok is not true is no profile, and a server error passes through', async () => {
    await service.fault({ path: PATH, action: 'profile', status: 200, body: { ok: 'yes', full_name: 'X' } });
    // A plain `Error` with fixed wording, since `fetchProfile` doesn't go through `_written` and
    // takes no text from the reply.
    expect(await refusal(fetchProfile())).toEqual(new Error('Exception: Unexpected response'));
    // A 503 rejects inside `Api.postJson`, so `_written` never sees the body and the fallback
    // sentence isn't used.
    await service.fault({ path: PATH, action: 'save_dob', status: 503, body: { error: 'down' } });
    expect(await refusal(saveDob('1990-05-01'))).toBeInstanceOf(ApiError);
  });
});
