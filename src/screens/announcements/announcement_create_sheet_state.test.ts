/*
 * Runs `CreateSheetState` without its markup against a fake service, and checks both ends: the
 * fields the sheet would show and the requests that were really sent. Most cases fill a state
 * through `sheet`, submit it and look at `posts`. Failures are planted beforehand with
 * `fake.control`, naming the path and action they apply to. The last cases close the state in the
 * middle of a post, to pin down that a closed sheet reports nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { homeData } from '../../../fake-service/seed/home.ts';
import { fetchAnnouncements } from '../../state/announcements_state';
import { CreateSheetState } from './announcement_create_sheet_state';
import { withFakeService } from '../../test/fake_harness';

const fake = withFakeService({ signedInAs: 1 });

/**
 * Filters the recorded requests by action, so that other calls, such as the list fetch in the last
 * test, don't count as posts.
 */
const posts = () => fake.requests.filter((r) => r.query.action === 'create');

/**
 * Opens the state first, as a shown screen would, and then fills it through the setters rather
 * than by assigning the fields.
 */
function sheet(slug = 'northwind', title = '', content = '') {
  const state = new CreateSheetState(slug);
  state.open();
  state.setTitle(title);
  state.setContent(content);
  return state;
}

describe('_CreateSheetState', () => {
  it('starts empty with the priority "normal"', () => {
    const state = new CreateSheetState('northwind');
    expect([state.title, state.content, state.priority, state.contentError, state.error, state.submitting]).toEqual([
      '',
      '',
      'normal',
      null,
      null,
      false,
    ]);
  });

  // The second text is not empty but trims to nothing, so it has to be refused like the first.
  it.each(['', '   \n\t '])('requires a message: %j sends nothing, and an edit clears the line', async (content) => {
    const state = sheet('northwind', 'Title', content);
    expect(await state.submit()).toBeNull();
    expect([state.contentError, state.submitting, posts()]).toEqual(['Message is required.', false, []]);
    state.setContent('H');
    expect(state.contentError).toBeNull();
  });

  // `submitting` is read before the promise is awaited, which proves that the flag is set
  // synchronously. The inner line break of the message survives; only the outer blanks go.
  it('posts the trimmed texts with the chosen key and closes with the created announcement', async () => {
    const state = sheet('northwind', '  Gates  ', '  Gate 3 is open.\nUse it.  ');
    state.choose('urgent');
    const posting = state.submit();
    expect(state.submitting).toBe(true);
    const created = await posting;
    expect(posts()[0].body).toEqual({ content: 'Gate 3 is open.\nUse it.', priority: 'urgent', title: 'Gates' });
    expect(created).toMatchObject({ title: 'Gates', priority: 'urgent' });
  });

  it('leaves out a title of blanks', async () => {
    await sheet('northwind', '   ', 'Hello').submit();
    expect(posts()[0].body).toEqual({ content: 'Hello', priority: 'normal' });
  });

  // The first row plants no fault: the service itself refuses a post to that workspace. The other
  // two replace the reply, and only the 500 adds its error to the fixed text.
  it.each([
    ['the service text of a refusal', 'cedar', null, 'Only owners and admins can post announcements.'],
    ['the fixed text when the refusal has none', 'northwind', { status: 400, body: { ok: false } }, 'Could not post announcement.'],
    ['the fixed text and the error of a server failure', 'northwind', { status: 500, body: {} }, 'Could not post announcement. Server error 500'],
  ])('keeps the input and shows %s', async (_name, slug, f, text) => {
    if (f) await fake.control('fault', { path: '/api/announcements.php', action: 'create', ...f });
    const state = sheet(slug, 'T', 'Body');
    expect(await state.submit()).toBeNull();
    expect([state.error, state.submitting, state.title, state.content]).toEqual([text, false, 'T', 'Body']);
  });

  it.each([
    ['succeeds, and is stored all the same', null, ['Late post']],
    ['fails', { status: 500, body: {} }, []],
  ])('answers nothing when the sheet closed during a post that %s', async (_name, reply, stored) => {
    if (reply) await fake.control('fault', { path: '/api/announcements.php', action: 'create', ...reply });
    const state = sheet('northwind', '', 'Late post');
    const answers: unknown[] = [];
    void state.submit().then((created) => answers.push(created));
    state.close();
    // Closing doesn't recall the request, so the test waits until it has arrived. The extra fetch
    // then gives a wrong late answer time to show up before `answers` is checked.
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // One more call, answered after the post's.
    await fetchAnnouncements('northwind');
    expect([answers, state.error]).toEqual([[], null]);
    expect(homeData(fake.fake.world).announcements.filter((a) => a.content === 'Late post').map((a) => a.content)).toEqual(stored);
  });
});
