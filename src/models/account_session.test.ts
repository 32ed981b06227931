/*
 * Feeds the same raw session rows to AccountSession and DeviceSession and checks where their
 * readings part, then tries parseDate on its own.
 */
import { describe, expect, it } from 'vitest';
import { AccountSession, DeviceSession, parseDate } from './account_session';

describe('AccountSession and DeviceSession', () => {
  it('take the first present key in their own orders', () => {
    const json = {
      ip_address: '',
      ip: '10.0.0.1',
      agent: 'Mozilla/5.0 (Windows NT 10.0) Chrome/124.0 Safari/537.36',
      label: ' Label ',
      device_name: 'Named',
      last_active: '2024-03-05 09:07:00',
      created_at: '2020-01-01 00:00:00',
      current: 'yes',
      id: 'by-id',
      location: '  ',
    };
    // An empty ip_address still counts as present, so ip is not consulted. Here label comes first
    // in the key order and is trimmed.
    expect(AccountSession.fromJson(json)).toEqual(
      new AccountSession({ ip: '', userAgent: json.agent, label: 'Label', lastActive: '2024-03-05 09:07:00', isCurrent: true, sessionId: 'by-id' }),
    );
    // DeviceSession looks at device_name before label, turns the blank location into null and
    // parses the time that AccountSession keeps as text.
    expect(DeviceSession.fromJson(json)).toEqual(
      new DeviceSession({ sessionId: 'by-id', device: 'Named', location: null, ip: '', lastActive: new Date(2024, 2, 5, 9, 7), isCurrent: true }),
    );
  });

  it('a device without a label is named by its user agent, and a session with only an id keeps it', () => {
    // The label is trimmed before it is tested, so two blanks count as none and the user agent
    // decides.
    expect(DeviceSession.fromJson({ user_agent: 'Mozilla/5.0 (Windows NT 10.0) Chrome/124.0 Safari/537.36', label: '  ' })).toMatchObject({
      device: 'Chrome · Windows',
      ip: null,
      lastActive: null,
    });
    expect(DeviceSession.fromJson({ id: 77 })).toMatchObject({ sessionId: '77', device: 'Unknown device', isCurrent: false });
    expect(AccountSession.fromJson({ id: 77 })).toMatchObject({ sessionId: '77', label: '', userAgent: '', ip: '' });
    expect(AccountSession.fromJson({ session_id: 'a', id: 'b' }).sessionId).toBe('a');
  });

  // A text without a zone is read as local time, one ending in Z as UTC.
  it.each([
    ['2024-03-05 09:07:00', new Date(2024, 2, 5, 9, 7)],
    ['2024-03-05T09:07:00Z', new Date(Date.UTC(2024, 2, 5, 9, 7))],
    ['not a date', null],
    ['', null],
    [null, null],
  ])('parseDate(%j)', (text, date) => expect(parseDate(text)).toEqual(date));
});
