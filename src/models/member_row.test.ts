/*
 * Pins how a member row is read from replies that differ in their keys, and when the reading
 * happens. The first tests compare finished values: key order, dates, role and teams. The last one
 * counts reads of the reply, since there the timing matters as much as the result.
 */
import { describe, expect, it } from 'vitest';
import { MemberRow } from './member_row';

describe('MemberRow.fromJson', () => {
  // A key holding false still wins over its alternative, so is_online false beats online true,
  // while a null falls through to the next key. An all-zero date and an empty one both read as
  // null.
  it.each([
    ['fallback keys', { user_id: '7', full_name: 'Ann Lee', online: 1, created_at: '2025-03-05 09:00:00', last_active: '2025-03-06' }, { id: 7, name: 'Ann Lee', online: true, joined: '2025-03-05', active: '2025-03-06' }],
    ['first keys win', { id: 3, user_id: 9, name: 'A', full_name: 'B', is_online: false, online: true }, { id: 3, name: 'A', online: false, joined: null, active: null }],
    ['null falls through', { id: null, user_id: 9, name: null, full_name: 'B' }, { id: 9, name: 'B', online: false, joined: null, active: null }],
    ['zero dates', { joined_at: '0000-00-00 00:00:00', last_active_at: '' }, { id: 0, name: '', online: false, joined: null, active: null }],
  ])('%s', (_name, json, want) => {
    const row = MemberRow.fromJson(json);
    // Uses the local getters, because converting to UTC text could shift the day.
    const day = (d: Date | null) => (d === null ? null : `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
    expect({ id: row.id, name: row.name, online: row.online, joined: day(row.joinedAt), active: day(row.lastActiveAt) }).toEqual(want);
  });

  it.each([
    [{ role: 'Owner' }, 'owner', true],
    [{ role: 'ADMIN' }, 'admin', false],
    [{}, 'member', false],
  ])('role %o reads %s (owner %s)', (json, role, owner) => {
    const row = MemberRow.fromJson(json);
    expect([row.role, row.isOwner]).toEqual([role, owner]);
  });

  it('keeps the teams text trimmed, none when blank', () => {
    expect(MemberRow.fromJson({ teams: '  Ops, Dispatch ' }).teams).toBe('Ops, Dispatch');
    expect(MemberRow.fromJson({ teams: '   ' }).teams).toBeNull();
    expect(MemberRow.fromJson({ email: null }).email).toBe('');
  });
  it('reads only the identity with the reply, and the rest once, when first asked for', () => {
    const reads: string[] = [];
    const json: Record<string, unknown> = {};
    const fields = { id: 7, name: 'Ann Lee', email: 'ann@x.test', role: 'Admin', joined_at: '2025-03-05 09:00:00' };
    for (const [key, value] of Object.entries(fields)) {
      // Each property logs its key when read and then yields its value, so the array shows what
      // was touched and when.
      Object.defineProperty(json, key, { enumerable: true, get: () => (reads.push(key), value) });
    }
    const row = MemberRow.fromJson(json);
    expect([row.id, reads]).toEqual([7, ['id']]);
    expect([row.name, row.role, row.isOwner, row.joinedAt?.getDate()]).toEqual(['Ann Lee', 'admin', false, 5]);
    // The count is taken before email is first asked for. That it stays the same afterwards shows
    // that the earlier access had already read email too.
    const once = reads.length;
    expect([row.email, row.name]).toEqual(['ann@x.test', 'Ann Lee']);
    expect(reads.length).toBe(once);
  });
});
