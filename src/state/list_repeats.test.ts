/*
 * Feeds the same reply with repeated ids to several list reads and checks that each keeps one
 * entry per id. A table gives, for each read, the path and action to stage, the reply key of its
 * entries, and a function that performs the read and reduces the rows to id and name. The one
 * parameterised test must stage the reply on the fake service before it runs that function.
 */
import { describe, expect, it, vi } from 'vitest';
import { withFakeService } from '../test/fake_harness';
import { fetchSessions as fetchDevices } from './devices_api';
import { EscalationState } from './escalation_state';
import { fetchInvitations, fetchMembers } from './members_api';
import { fetchSessions } from './security_api';
import { fetchWorklist } from './worklist_state';

// Alice (1) owns Northwind (workspace 11).
const service = withFakeService({ signedInAs: 1 });

/** Each list read: its path and action, the reply key of its entries, and its ids and names as read. */
const READS: [string, string, string, string, () => Promise<{ id: number | string; name: string }[]>][] = [
  ['the worklist', '/api/worklist.php', 'list', 'items', async () => (await fetchWorklist('northwind')).items.map((t) => ({ id: t.id, name: t.title }))],
  [
    'the escalation list',
    '/api/escalation.php',
    'list',
    'matters',
    async () => {
      const state = new EscalationState('northwind');
      state.open();
      // `open()` is not awaited, so this retries the assertion until `loading` is false before
      // `matters` is read.
      await vi.waitFor(() => expect(state.loading).toBe(false));
      state.close();
      return state.matters.map((m) => ({ id: m.id, name: m.title }));
    },
  ],
  ['the members', '/api/members.php', 'list', 'members', async () => (await fetchMembers('northwind')).members.map((m) => ({ id: m.id, name: m.name }))],
  ['the invitations', '/api/invitations.php', 'list', 'invitations', async () => (await fetchInvitations(11)).map((i) => ({ id: i.id, name: i.email }))],
  ['the security sessions', '/api/account.php', 'sessions', 'sessions', async () => (await fetchSessions()).map((s) => ({ id: s.sessionId, name: s.label }))],
  ['the devices', '/api/account.php', 'sessions', 'sessions', async () => (await fetchDevices()).map((s) => ({ id: s.sessionId, name: s.device }))],
];

describe('a list reply that repeats an id', () => {
  it.each(READS)('%s keeps each id once, the first entry standing', async (_name, path, action, key, read) => {
    // Carries the id and the name under several keys at once, so one entry shape serves every read
    // in the table.
    const entry = (id: number, name: string) => ({ id, session_id: String(id), title: name, name, email: name, label: name });
    const body = { ok: true, [key]: [entry(7, 'first'), entry(8, 'other'), entry(7, 'repeat'), entry(8, 'again'), entry(7, 'third')] };
    await service.fault({ path, action, status: 200, body });
    // Session ids may be text and the others numbers, hence `String`. Of 7, 8, 7, 8, 7 only the
    // first two entries stay.
    expect((await read()).map(({ id, name }) => [String(id), name])).toEqual([
      ['7', 'first'],
      ['8', 'other'],
    ]);
  });
});
