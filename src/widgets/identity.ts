// Who the header and the account sheet say is signed in: the workspace
// profile when one is loaded, else what was stored at sign-in.
import type { Me } from '../models/me';
import { initials } from '../models/readers';

/** The profile's name, else the stored first name, else "You". */
export function identityName(me: Me | null, storedFirstName: string): string {
  if (me && me.name) return me.name;
  return storedFirstName || 'You';
}

/** The profile's e-mail address, else the stored one (possibly empty). */
export function identityEmail(me: Me | null, storedEmail: string): string {
  if (me && me.email) return me.email;
  return storedEmail;
}

/** The first character of the trimmed name in upper case; "?" when nothing is left. */
export function identityLetter(name: string): string {
  return initials(name, 1);
}
