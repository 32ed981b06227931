/*
 * Checks how API key and webhook rows are read from loose JSON: which key wins, what stands in for
 * a missing value, and how event names are split.
 */
import { describe, expect, it } from 'vitest';
import { ApiKeyRow, asStrList, WebhookRow } from './api_key_row';

describe('rows', () => {
  // A null is_active is passed over, so active decides in the second row; in the third, is_active
  // is present and outranks active.
  it.each([
    ['no flags: a key is active', {}, true],
    ['is_active null, active 0', { is_active: null, active: 0 }, false],
    ['is_active "yes"', { is_active: 'yes', active: false }, true],
  ])('key %s', (_name, json, active) => {
    expect(ApiKeyRow.fromJson(json).active).toBe(active);
  });

  // Only the fallback differs from the keys: with no flag at all, a webhook reads as inactive.
  it.each([
    ['no flags: a webhook is not', {}, false],
    ['is_active null, active 0', { is_active: null, active: 0 }, false],
    ['active 1', { active: 1 }, true],
  ])('webhook %s', (_name, json, active) => {
    expect(WebhookRow.fromJson(json).active).toBe(active);
  });

  it.each([
    ['12', 12],
    ['', null],
    [12.9, 12],
    [null, null],
    ['x', null],
  ])('team_id %o reads %o', (value, want) => {
    expect(ApiKeyRow.fromJson({ team_id: value }).teamId).toBe(want);
  });

  it('takes the first present masked form and trims optional texts', () => {
    // The null display is skipped, but the empty key_display counts as present, so prefix is never
    // reached.
    expect(ApiKeyRow.fromJson({ display: null, key_display: '', prefix: 'hx_' }).display).toBe('');
    expect(ApiKeyRow.fromJson({ masked: 'hx_…9' }).display).toBe('hx_…9');
    expect(ApiKeyRow.fromJson({ team_name: '   ', last_used_at: ' 2025-03-05 ' })).toMatchObject({ teamName: null, lastUsedAt: '2025-03-05' });
    expect(ApiKeyRow.fromJson({})).toMatchObject({ id: 0, name: '', display: '', teamName: null, teamId: null, lastUsedAt: null, usageCount: 0 });
  });

  // Comma-separated text is trimmed piece by piece, so ' , a ,' leaves only 'a'. List entries keep
  // their blanks and lose only empty texts, and a value that is neither gives an empty list.
  it.each([
    ['member.joined, member.message', ['member.joined', 'member.message']],
    [' , a ,', ['a']],
    ['   ', []],
    [['member.joined', ''], ['member.joined']],
    [[' a ', 3], [' a ', '3']],
    [{ a: 1 }, []],
    [null, []],
  ])('events %o read %o', (value, want) => {
    expect(asStrList(value)).toEqual(want);
  });
});
