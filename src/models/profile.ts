// The signed-in user's own profile, as the account settings show it.
import { asIntOrNull, asStrOrNull, asText, asTextOrNull, at, objectOf, type ModelFields } from './readers';

export class Profile {
  declare readonly fullName: string;
  declare readonly username: string;
  declare readonly email: string;
  declare readonly emailVerified: boolean;
  /** As the service wrote it (YYYY-MM-DD); none until it is set. */
  declare readonly dob: string | null;
  /** A date of birth is set once: a stored one is locked whatever the flag says. */
  declare readonly dobLocked: boolean;
  /** None when the service sent no zone or an empty one. */
  declare readonly timezone: string | null;
  /** An address waiting for its confirmation. */
  declare readonly pendingEmail: string | null;
  declare readonly countryId: number | null;
  declare readonly stateId: number | null;

  constructor(fields: ModelFields<Profile>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Profile {
    const o = objectOf(json);
    const dob = asTextOrNull(at(o, 'dob'));
    return new Profile({
      fullName: asText(at(o, 'full_name')),
      username: asText(at(o, 'username')),
      email: asText(at(o, 'email')),
      emailVerified: at(o, 'email_verified') === true,
      dob,
      dobLocked: at(o, 'dob_locked') === true || dob !== null,
      timezone: asStrOrNull(at(o, 'timezone')),
      pendingEmail: asTextOrNull(at(o, 'pending_email')),
      countryId: asIntOrNull(at(o, 'country_id')),
      stateId: asIntOrNull(at(o, 'state_id')),
    });
  }
}
