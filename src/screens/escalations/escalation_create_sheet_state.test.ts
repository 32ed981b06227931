/*
 * Drives the create sheet's state without its UI, against a fake service that records requests and
 * can be told to fail. The first group checks the pure date rules; the second opens a state, waits
 * for its options, fills it in and submits. Results are read in two places: the state's fields for
 * what the user would see, and the recorded create requests for what was really sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchEscalationOptions } from '../../state/escalation_state';
import { withFakeService } from '../../test/fake_harness';
import { CreateSheetState, dueRange, initialDue, prettyDate } from './escalation_create_sheet_state';
import { ymd } from '../../models/dates';

const service = withFakeService({ signedInAs: 1 });
const PATH = '/api/escalation.php';
/**
 * Filters by action because loading the options goes to the same path; counting all requests there
 * would include those loads.
 */
const creates = () => service.requests.filter((r) => r.path === PATH && r.query.action === 'create');
/**
 * Takes the month as people write it: day(2025, 3, 7) is 7 March, where Date itself counts months
 * from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/** An opened sheet once its options load has ended. */
async function loaded(): Promise<CreateSheetState> {
  const state = new CreateSheetState('northwind');
  state.open();
  // Waits for the end of the load, not its success, so the same helper also serves the tests in
  // which the options fail.
  await vi.waitFor(() => expect(state.optionsLoading).toBe(false));
  return state;
}

function fill(state: CreateSheetState, title = 'Gate jammed', description = 'Gate 2 will not open.'): void {
  state.setTitle(title);
  state.setDescription(description);
  // A day this far ahead stays later than tomorrow whenever the tests are run.
  state.setDueDate(day(2099, 3, 7));
}

describe('the sheet rules', () => {
  it('offers tomorrow to 1 January of the year five ahead', () => {
    // Late on 31 December 2025 tomorrow is already in 2026, yet the last day counts from today's
    // year: 2025 + 5 gives 1 January 2030. The next row checks the step over the end of February.
    expect(dueRange(new Date(2025, 11, 31, 23, 59))).toEqual({ first: day(2026, 1, 1), last: day(2030, 1, 1) });
    expect(dueRange(new Date(2025, 1, 28, 8))).toEqual({ first: day(2025, 3, 1), last: day(2030, 1, 1) });
  });

  it.each([
    ['nothing chosen', null, day(2025, 3, 11)],
    ['a chosen day in range', day(2025, 6, 1), day(2025, 6, 1)],
    ['a chosen day that has become today', day(2025, 3, 10), day(2025, 3, 11)],
    ['a chosen day past the range', day(2030, 1, 2), day(2025, 3, 11)],
  ])('opens the picker with %s on %s', (_name, chosen, initial) => {
    // A day chosen earlier is kept only while it is still in range. With today at 10 March, a
    // stored 10 March gives way to the 11th, and so does 2 January 2030, one day past the end.
    expect(initialDue(chosen, new Date(2025, 2, 10, 12))).toEqual(initial);
  });

  it('writes the day as YYYY-MM-DD and as 7 Mar 2025', () => {
    const early = day(2025, 3, 7);
    const ancient = new Date(2025, 0, 5);
    ancient.setFullYear(987);
    expect([ymd(early), ymd(ancient), prettyDate(early)]).toEqual(['2025-03-07', '0987-01-05', '7 Mar 2025']);
  });
});

describe('_CreateSheetState', () => {
  it('loads the options and preselects the first team and member', async () => {
    const state = new CreateSheetState('northwind');
    // Loading is already true before open(), so the first render shows the spinner and not a form
    // without options.
    expect(state.optionsLoading).toBe(true);
    state.open();
    await vi.waitFor(() => expect(state.optionsLoading).toBe(false));
    expect([state.optionsLoading, state.teamId, state.memberId, state.scope, state.priority]).toEqual([false, 201, 101, 'workspace', 'medium']);
  });

  it('reads empty options as no choice, and a failure as the error with a retry', async () => {
    // A fault answers one request and is then used up, which is why the later loadOptions() in
    // this test succeeds without any reset.
    await service.fault({ path: PATH, action: 'options', status: 200, body: {} });
    const empty = await loaded();
    expect([empty.teamId, empty.memberId, empty.options?.teams]).toEqual([null, null, []]);

    await service.fault({ path: PATH, action: 'options', status: 503 });
    const failed = await loaded();
    expect([failed.options, failed.optionsError]).toEqual([null, 'Could not load options. Server error 503']);
    await failed.loadOptions();
    expect([failed.options?.teams.length, failed.optionsError]).toEqual([3, null]);
  });

  it('sets all three field errors at once and sends nothing; each clears on its own', async () => {
    const state = await loaded();
    expect(await state.submit()).toBe(false);
    expect([state.titleError, state.descriptionError, state.dueError]).toEqual([
      'Title is required (min 2 characters).',
      'Description is required.',
      'Due date is required.',
    ]);
    // Setting a field clears its error without checking the new value. " x " is one character once
    // trimmed, so the title error comes back at the next submit.
    state.setTitle(' x ');
    expect([state.titleError, state.descriptionError]).toEqual([null, 'Description is required.']);
    state.setDueDate(day(2099, 1, 1));
    expect(state.dueError).toBeNull();
    state.setDescription('Why');
    expect(await state.submit()).toBe(false);
    expect([state.titleError, state.descriptionError, state.dueError]).toEqual(['Title is required (min 2 characters).', null, null]);
    // Both submits failed on the fields, so no request may have left the sheet.
    expect(creates()).toHaveLength(0);
  });

  it('caps the title at 200 characters as the user sees them', async () => {
    const state = await loaded();
    state.setTitle('👍🏽'.repeat(201));
    expect([...new Intl.Segmenter().segment(state.title)].length).toBe(200);
    // The emoji with its skin tone is one visible character but four UTF-16 units, so 200 of them
    // have length 800. A cap by `length` would keep only 50.
    expect(state.title.length).toBe(800);
  });

  it.each([
    ['workspace', {}],
    ['team', { team_id: 202 }],
    ['member', { target_user_id: 2 }],
  ] as const)('sends the scope %s with %j', async (scope, extra) => {
    const state = await loaded();
    fill(state, '  ab  ', ' Gate 2 will not open. ');
    // A team and a member are both set in every row, so the exact body match also proves that only
    // the id belonging to the scope is sent. The title "ab" is just long enough after trimming.
    state.setTeam(202);
    state.setMember(2);
    state.setScope(scope);
    expect(await state.submit()).toBe(true);
    expect(creates().at(-1)!.body).toEqual({
      scope,
      title: 'ab',
      description: 'Gate 2 will not open.',
      priority: 'medium',
      due_date: '2099-03-07',
      ...extra,
    });
  });

  it('keeps the chosen team across scope changes, and sends no team_id without teams', async () => {
    const state = await loaded();
    state.setScope('team');
    state.setTeam(203);
    state.setScope('workspace');
    state.setScope('team');
    expect(state.teamId).toBe(203);

    // Members are still offered here, so an empty team list alone is what leaves the id out. The
    // request does go out, and its refusal is what the sheet shows.
    await service.fault({ path: PATH, action: 'options', status: 200, body: { teams: [], members: [{ id: 2, name: 'Bob' }] } });
    const none = await loaded();
    fill(none);
    none.setScope('team');
    expect(await none.submit()).toBe(false);
    expect(creates().at(-1)!.body).not.toHaveProperty('team_id');
    expect(none.submitError).toBe('Choose a team to escalate to.');
  });

  it('shows a refusal in the box and keeps every value; a transport failure reads with its own words', async () => {
    const state = await loaded();
    fill(state);
    state.setPriority('critical');
    await service.fault({ path: PATH, action: 'create', status: 422, body: { ok: false, error: 'Too vague.' } });
    expect(await state.submit()).toBe(false);
    expect([state.submitError, state.submitting, state.title, state.priority]).toEqual(['Too vague.', false, 'Gate jammed', 'critical']);
    await service.fault({ path: PATH, action: 'create', dropConnection: true });
    expect(await state.submit()).toBe(false);
    // The last part of the pattern demands some text after the fixed sentence, without tying the
    // test to the wording of the connection error.
    expect(state.submitError).toMatch(/^Could not create escalation\. \S/);
  });

  it('answers nothing for a create that ends after the sheet closed', async () => {
    const state = await loaded();
    fill(state);
    const answers: boolean[] = [];
    void state.submit().then((created) => answers.push(created));
    // Closes while the create is still on its way. The request is not called back, as the next
    // line sees it arrive; only its result is dropped.
    state.close();
    await vi.waitFor(() => expect(creates()).toHaveLength(1));
    // One more call, answered after the create's.
    await fetchEscalationOptions('northwind');
    // The answer is neither true nor false: the promise stays open, so the caller's code after
    // submit() does not run for a sheet that is gone.
    expect([answers, state.submitError]).toEqual([[], null]);
  });
});
