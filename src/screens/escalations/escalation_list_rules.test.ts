/*
 * Checks how the list turns matters into header and matter rows, and the short texts of its tabs,
 * group headers, empty tabs and activity lines. The matters are built through Escalation.fromJson,
 * so its defaults for absent fields are tested along with the rules.
 */
import { describe, expect, it } from 'vitest';
import { Escalation } from '../../models/escalation';
import { STATUS_TABS, activityText, buildRows, emptyHint, groupHeaderText, tabLabel } from './escalation_list_rules';

const matter = (id: number, priority: string, extra: Record<string, unknown> = {}) => Escalation.fromJson({ id, priority, ...extra });
/**
 * Flattens the rows so that one comparison covers grouping, counts and order: a header becomes
 * "critical:2", a matter its id.
 */
const shape = (matters: Escalation[]) =>
  buildRows(matters).map((row) => (row.kind === 'header' ? `${row.priority}:${row.count}` : row.matter.id));

describe('_buildRows', () => {
  it.each([
    ['every group in its order, the service order inside', [matter(1, 'low'), matter(2, 'critical'), matter(3, 'high'), matter(4, 'critical'), matter(5, 'medium')], ['critical:2', 2, 4, 'high:1', 3, 'medium:1', 5, 'low:1', 1]],
    ['only medium and low', [matter(1, 'low'), matter(2, 'medium')], ['medium:1', 2, 'low:1', 1]],
    ['an unknown priority left out', [matter(1, 'urgent'), matter(2, ''), matter(3, 'high')], ['high:1', 3]],
    ['none', [], []],
  ])('%s', (_name, matters, rows) => {
    expect(shape(matters)).toEqual(rows);
  });

  // An absent priority becomes medium, unlike the empty or unknown one above, which drops the
  // matter from the list.
  it('reads a missing priority as medium', () => {
    expect(shape([Escalation.fromJson({ id: 9 })])).toEqual(['medium:1', 9]);
  });
});

describe('the list texts', () => {
  it('labels the tabs and the groups', () => {
    expect(STATUS_TABS.map((t) => tabLabel(t.name, 4))).toEqual(['Open (4)', 'In progress (4)', 'Resolved (4)']);
    expect([groupHeaderText('critical', 2), groupHeaderText('low', 1)]).toEqual(['🔴 CRITICAL · 2', '⚪ LOW · 1']);
  });

  it.each([
    ['open', 'No open escalations'],
    ['in_progress', 'No in progress escalations'],
    ['resolved', 'No resolved escalations'],
  ])('the empty %s tab reads %s', (status, text) => {
    expect(emptyHint(status)).toBe(text);
  });

  it('says New or Updated with the last activity', () => {
    const now = new Date(2025, 2, 10, 12);
    // The unread mark may arrive as the number 1 as well as a boolean.
    expect(activityText(matter(1, 'low', { unread: 1, last_activity_at: '2025-03-10 10:00:00' }), now)).toBe('New 2h ago');
    expect(activityText(matter(1, 'low', { unread: false, last_activity_at: '2025-03-10 11:30:00' }), now)).toBe('Updated 30m ago');
    // Without a last activity the time is empty, and the space after "Updated" stays.
    expect(activityText(matter(1, 'low'), now)).toBe('Updated ');
  });
});
