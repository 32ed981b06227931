/*
 * Drives the edit sheet's state without rendering the sheet. The small helpers for times,
 * reminders and days are checked by tables. The cases on the form open a state, apply setters in
 * order as a user would, and compare the body to be sent or the outcome of `submit`. Submits run
 * against a fake service, which records the requests and can be told beforehand to fail or to
 * delay a reply.
 */
import { describe, expect, it } from 'vitest';
import { WorklistItem } from '../../models/worklist_item';
import { createBody } from '../../state/worklist_state';
import { worklistData } from '../../../fake-service/seed/worklist.ts';
import { withFakeService } from '../../test/fake_harness';
import { EditSheetState, dueDayRange, knownRemind, parseTime, pickerStartDay } from './worklist_edit_sheet_state';

/**
 * Cases below expect exact lists and counts of writes, so the recorded requests have to start
 * empty for each test.
 */
const service = withFakeService({ signedInAs: 1 });
/**
 * Filters anew at each call, so it has to be called after the action whose requests are to be
 * counted.
 */
const writes = () => service.requests.filter((r) => r.path === '/api/worklist.php' && r.method === 'POST');

/**
 * Opens the state before any setter runs and hands it back, so that a case can build and open it
 * in one expression.
 */
const opened = (state: EditSheetState) => {
  state.open();
  return state;
};

/**
 * A dated task whose 45-minute reminder is not one the sheet offers. `fields` is spread last, so a
 * case names only what differs, and a null there does replace the default.
 */
const stored = (fields: Record<string, unknown> = {}) =>
  WorklistItem.fromJson({ id: 507, title: 'Confirm the Hamburg route', priority: 'critical', due_date: '2026-03-05', remind_before_minutes: 45, ...fields });

describe('_parseTime', () => {
  it.each([
    ['09:05', { hour: 9, minute: 5 }],
    ['9:5', { hour: 9, minute: 5 }],
    ['18:30:00', { hour: 18, minute: 30 }],
    ['0930', null],
    ['x:30', null],
    ['09:', null],
    [null, null],
  ])('%j', (text, time) => {
    // Leading zeros are optional and seconds are dropped. "09:" must give null rather than 9:00,
    // which takes care because `Number('')` is 0 in JavaScript.
    expect(parseTime(text)).toEqual(time);
  });
});

describe('_knownRemind', () => {
  it.each([
    [15, 15],
    [30, 30],
    [60, 60],
    [1440, 1440],
    [45, 30],
    [0, 30],
    [-1, 30],
  ])('%d opens as %d', (minutes, shown) => {
    // A reminder that is not offered opens as 30. That includes -1: it means "No reminder" when
    // chosen in the form, yet as a stored value it opens as 30.
    expect(knownRemind(minutes)).toBe(shown);
  });
});

describe('the date picker', () => {
  // Months count from 0, so this is 15 June 2026 at 10:00, and the range runs from 1 January 2025
  // to 1 January 2031.
  const now = new Date(2026, 5, 15, 10, 0);
  it('runs from 1 January of last year to 1 January five years on', () => {
    expect(dueDayRange(now)).toEqual({ first: new Date(2025, 0, 1), last: new Date(2031, 0, 1) });
  });

  it.each([
    ['no date: today', null, new Date(2026, 5, 15)],
    ['the set date', new Date(2030, 11, 31), new Date(2030, 11, 31)],
    ['a date before the range: its first day', new Date(2019, 3, 2), new Date(2025, 0, 1)],
    ['a date after the range: its last day', new Date(2040, 0, 2), new Date(2031, 0, 1)],
  ])('opens on %s', (_name, due, day) => {
    // Dates compare by their exact time, so the case without a date also shows that the 10:00 of
    // `now` is cut back to midnight.
    expect(pickerStartDay(due, now)).toEqual(day);
  });
});

/**
 * One user action on the form. Cases list them in order because order counts: a date cleared last
 * takes the time and reminder set before it out of the body.
 */
type Step = (s: EditSheetState) => void;
const day = new Date(2026, 2, 7);
const time = { hour: 9, minute: 5 };

describe('what a creation sends', () => {
  it.each<[string, Step[], Record<string, unknown>]>([
    ['a title with blanks and nothing else', [(s) => s.setTitle('  Ring Hamburg  ')], { title: 'Ring Hamburg', priority: 'medium' }],
    ['an empty description left out', [(s) => s.setTitle('T'), (s) => s.setDescription('   ')], { title: 'T', priority: 'medium' }],
    ['a date, with the reminder untouched', [(s) => s.setTitle('T'), (s) => s.setDueDate(day)], { title: 'T', priority: 'medium', due_date: '2026-03-07', remind_before_minutes: 30 }],
    [
      'a date, a time, a reminder and a chip',
      [(s) => s.setTitle('T'), (s) => s.setPriority('urgent'), (s) => s.setDescription(' D '), (s) => s.setDueDate(day), (s) => s.setDueTime(time), (s) => s.setRemind(1440)],
      { title: 'T', priority: 'urgent', description: 'D', due_date: '2026-03-07', due_time: '09:05', remind_before_minutes: 1440 },
    ],
    ['"No reminder"', [(s) => s.setTitle('T'), (s) => s.setDueDate(day), (s) => s.setRemind(-1)], { title: 'T', priority: 'medium', due_date: '2026-03-07' }],
    [
      'a time and a reminder, then the date cleared',
      [(s) => s.setTitle('T'), (s) => s.setDueDate(day), (s) => s.setDueTime(time), (s) => s.setRemind(60), (s) => s.clearDueDate()],
      { title: 'T', priority: 'medium' },
    ],
    ['a new date keeps the time', [(s) => s.setTitle('T'), (s) => s.setDueDate(day), (s) => s.setDueTime(time), (s) => s.setDueDate(new Date(2026, 2, 9))], { title: 'T', priority: 'medium', due_date: '2026-03-09', due_time: '09:05', remind_before_minutes: 30 }],
  ])('%s', (_name, steps, body) => {
    const state = opened(new EditSheetState('northwind', null));
    for (const step of steps) step(state);
    // Both stages are checked at once, form to request and request to body. `toEqual` treats a key
    // holding undefined like an absent one.
    expect(createBody(state.createRequest())).toEqual(body);
  });
});

// Unlike a creation, an update sends emptied fields as empty strings: the description, the date,
// and the time of a task that has a date. Without a date, the time and reminder keys are left out,
// and "No reminder" leaves out the reminder key. An untouched reminder goes out as it opened, so a
// stored 45 is sent as 30.
describe('what an update sends', () => {
  it.each<[string, Record<string, unknown>, Step[], Record<string, unknown>]>([
    [
      'a "critical" task with an odd reminder, saved unchanged',
      {},
      [],
      { title: 'Confirm the Hamburg route', description: '', priority: 'critical', due_date: '2026-03-05', due_time: '', remind_before_minutes: 30 },
    ],
    ['its date cleared', { due_time: '08:00' }, [(s) => s.clearDueDate()], { title: 'Confirm the Hamburg route', description: '', priority: 'critical', due_date: '' }],
    [
      'its description cleared, a chip tapped, "No reminder"',
      { description: 'Priya asked.', due_time: '08:00:00', remind_before_minutes: 1440 },
      [(s) => s.setDescription(''), (s) => s.setPriority('low'), (s) => s.setRemind(-1)],
      { title: 'Confirm the Hamburg route', description: '', priority: 'low', due_date: '2026-03-05', due_time: '08:00' },
    ],
    ['a task without a date', { due_date: null, due_time: '08:00' }, [], { title: 'Confirm the Hamburg route', description: '', priority: 'critical', due_date: '' }],
    ['a stored reminder of -1', { remind_before_minutes: -1 }, [(s) => s.setDueTime(time)], { title: 'Confirm the Hamburg route', description: '', priority: 'critical', due_date: '2026-03-05', due_time: '09:05', remind_before_minutes: 30 }],
  ])('%s', (_name, fields, steps, body) => {
    const state = opened(new EditSheetState('northwind', stored(fields)));
    for (const step of steps) step(state);
    expect(state.updateFields()).toEqual(body);
  });

  it('opens with the task: its priority as stored, the reminder of the offered ones', () => {
    const state = opened(new EditSheetState('northwind', stored({ description: 'D', due_time: '8:15' })));
    expect([state.title, state.description, state.priority, state.dueTime, state.remindMinutes, state.isEdit]).toEqual([
      'Confirm the Hamburg route',
      'D',
      'critical',
      { hour: 8, minute: 15 },
      30,
      true,
    ]);
  });
});

describe('_submit', () => {
  it('refuses a blank title without a request; typing clears the error', async () => {
    const state = opened(new EditSheetState('northwind', null));
    state.setTitle('   ');
    expect(await state.submit()).toBeNull();
    expect(state.titleError).toBe('Title is required.');
    // The title is checked before anything is sent, so the service sees no write at all.
    expect(writes()).toEqual([]);
    state.setTitle('x');
    expect(state.titleError).toBeNull();
  });

  it('caps the title at 255 characters as the user sees them', () => {
    const state = opened(new EditSheetState('northwind', null));
    // Each thumb with its skin tone is one character to a reader but four units of string length,
    // so 255 of them have a length of 1020. Capping by `length` would cut far too early.
    state.setTitle('👍🏽'.repeat(300));
    expect([...new Intl.Segmenter().segment(state.title)]).toHaveLength(255);
  });

  it('creates and closes with the created task', async () => {
    const state = opened(new EditSheetState('northwind', null));
    state.setTitle('Ring Hamburg');
    const outcome = await state.submit();
    // A creation hands back the new task with `changed` false; an update hands back no task and
    // `changed` true.
    expect(outcome?.changed).toBe(false);
    expect(outcome?.item).toMatchObject({ title: 'Ring Hamburg', status: 'todo' });
    expect(writes().map((r) => r.query.action)).toEqual(['create']);
  });

  it('updates and closes with `changed`', async () => {
    const state = opened(new EditSheetState('northwind', stored()));
    expect(await state.submit()).toEqual({ item: null, changed: true });
    expect(writes()[0]).toMatchObject({ query: { action: 'update' }, body: { item_id: 507, priority: 'critical', remind_before_minutes: 30 } });
  });

  // Status 200 alone is no success: a reply without the created task counts as a refusal and shows
  // the fallback text.
  it.each([
    ['a refusal shows its text', { status: 400, body: { error: 'Title is too long' } }, 'Title is too long'],
    ['a refusal without text shows the fallback', { status: 200, body: { ok: true } }, 'Could not create task.'],
    ['a transport failure shows the sentence and its text', { status: 503, body: {} }, /^Could not save task\. .+/],
  ])('%s and keeps the form', async (_name, fault, text) => {
    await service.fault({ path: '/api/worklist.php', action: 'create', ...fault });
    const state = opened(new EditSheetState('northwind', null));
    state.setTitle('Ring Hamburg');
    state.setDueDate(day);
    expect(await state.submit()).toBeNull();
    // A plain string need only occur in the error here. The transport case uses a pattern because
    // the end of its sentence varies.
    expect(state.error).toMatch(text);
    // With `saving` back to false and the input kept, the user can submit again at once.
    expect([state.saving, state.title, state.dueDate]).toEqual([false, 'Ring Hamburg', day]);
  });

  it('closed while saving: the request runs to its end and the sheet answers nothing', async () => {
    // The delay holds back the reply long enough for the sheet to be closed while the request is
    // under way.
    await service.fault({ path: '/api/worklist.php', action: 'create', delayMs: 200 });
    const state = opened(new EditSheetState('northwind', null));
    state.setTitle('Late one');
    let answered = false;
    void state.submit().then(() => (answered = true));
    // Read without awaiting anything, so the mark must be set before `submit` first waits. That is
    // how the second call below is turned away with null and only one write is made.
    expect(state.saving).toBe(true);
    expect(await state.submit()).toBeNull();
    // Subscribed after both submits, so that only notifications from the closing onwards are
    // counted.
    let notified = 0;
    state.subscribe(() => notified++);
    state.close();
    // Waits on the service's own data, since the closed sheet gives no sign that the request has
    // finished.
    await expect.poll(() => worklistData(service.fake.world).tasks.map((t) => t.title)).toContain('Late one');
    expect(writes()).toHaveLength(1);
    // One more call answered: the create's reply has reached the sheet by then.
    await service.control('reset');
    // After closing, the late reply changes nothing: the first `submit` is still unanswered, no
    // listener was called, and `saving` stays true as it was when the sheet closed.
    expect([answered, notified, state.saving, state.error]).toEqual([false, 0, true, null]);
  });
});
