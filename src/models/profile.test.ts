/*
 * Feeds partial JSON to Profile.fromJson and matches only the fields each row names. The rows pin
 * where the readers differ: an empty timezone becomes null, an empty pending_email stays, and
 * email_verified 1 fails the strict comparison with true.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from './profile';

describe('Profile.fromJson', () => {
  it.each([
    ['nothing sent', {}, { dob: null, dobLocked: false, timezone: null, pendingEmail: null, countryId: null, emailVerified: false }],
    ['a stored date without the flag is locked', { dob: '1990-05-01' }, { dob: '1990-05-01', dobLocked: true }],
    ['the flag without a date', { dob: null, dob_locked: true }, { dob: null, dobLocked: true }],
    ['an empty zone is none, an empty pending address is kept', { timezone: '', pending_email: '' }, { timezone: null, pendingEmail: '' }],
    ['ids as texts; verified only when exactly true', { country_id: '2', state_id: '202', email_verified: 1 }, { countryId: 2, stateId: 202, emailVerified: false }],
  ])('%s', (_name, json, fields) => expect(Profile.fromJson(json)).toMatchObject(fields));
});
