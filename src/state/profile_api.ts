// The signed-in user's profile: reading it, saving its details and setting
// the date of birth once. Account-level: no workspace slug. A write counts as
// done when its reply's `ok` is true, whatever the status; replies of 500 and
// more and transport failures pass through as `Api` raised them.
import { Api, type ApiResponse } from '../api/api';
import { ServiceRefusal, serverErrorText } from '../models/failure_text';
import { Profile } from '../models/profile';
import { asTextOrNull, at, isJsonObject, type JsonObject } from '../models/readers';

export class ProfileApiException extends ServiceRefusal {}

const PATH = '/api/account.php';

function _isOk(body: unknown): body is JsonObject {
  return isJsonObject(body) && at(body, 'ok') === true;
}

/** The body of a write the service did; any other reply is refused with `fallback`. */
function _written(reply: ApiResponse, fallback: string): JsonObject {
  if (_isOk(reply.data)) return reply.data;
  throw new ProfileApiException(serverErrorText(reply.data, fallback), reply.status);
}

/** A reply that is no object or whose `ok` is not true is no profile, whatever it says. */
export async function fetchProfile(): Promise<Profile> {
  const { data } = await Api.get(PATH, { action: 'profile' });
  if (!_isOk(data)) throw new Error('Exception: Unexpected response');
  return Profile.fromJson(data);
}

/** All four details go every time; no country and no state go as null. */
export async function updateProfile(fullName: string, timezone: string, countryId: number | null, stateId: number | null): Promise<void> {
  const body = { full_name: fullName, timezone, country_id: countryId, state_id: stateId };
  _written(await Api.postJson(PATH, body, { action: 'update_profile' }), 'Could not update profile.');
}

/** `dob` is the day as YYYY-MM-DD; answers the stored date when the reply echoes one. */
export async function saveDob(dob: string): Promise<string | null> {
  const body = _written(await Api.postJson(PATH, { dob }, { action: 'save_dob' }), 'Could not save date of birth.');
  return asTextOrNull(at(body, 'dob'));
}
