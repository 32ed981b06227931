/*
 * Drives the state objects behind the external team screens without rendering a component. A test
 * builds a state with mocked callbacks, calls the methods a screen would call, then checks the
 * state's fields, the callbacks and the requests that reached a fake service. A fault is queued
 * before the call it is meant for and is used up by the next matching request, so the order of
 * faults and calls decides which answer arrives late, refused or altered. Loads that are started
 * but not awaited are followed through flags such as loading, loadingMore and busy. States that
 * were opened are mostly closed at the end, which also ends polling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { homeData } from '../../../fake-service/seed/home';
import { withFakeService } from '../../test/fake_harness';
import type { PickedImage } from '../../platform/image_picker';
import { fetchTeamPartners, type BroadcastSendResult } from '../../state/external_api';
import { BroadcastComposeScreenState } from './broadcast_compose_screen_state';
import { POLL_MS, BroadcastScreenState } from './broadcast_screen_state';
import { EditHandlersScreenState } from './edit_handlers_screen_state';
import { ExternalTeamPageState } from './external_team_page_state';
import { InviteLinkScreenState } from './invite_link_screen_state';
import { OtpSheetState } from './otp_settings_sheet_state';

const W = 'northwind';
const ACME = 204;
const EXTERNAL = '/api/external.php';
/**
 * Tests begin signed in as user 1, who may broadcast and manage; the refused save near the end
 * switches to user 2.
 */
const service = withFakeService({ signedInAs: 1 });
/**
 * Reads the request log afresh on each call, so the same helper can be compared before and after a
 * step. It counts first pages, searches and later pages alike.
 */
const partnerCalls = () => service.requests.filter((r) => r.query.action === 'team_partners');
/** Waits on the real clock while intervals are faked. */
async function until(check: () => boolean): Promise<void> {
  // At most 200 waits of 10 ms, about two seconds, after which the expect below fails the test
  // instead of letting it hang. It needs a real setTimeout, so a caller may fake only the interval
  // functions.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

// Runs even when a test fails halfway, so faked timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the external team page', () => {
  // Builds the page state without loading anything; a request goes out only once the test calls
  // open().
  const page = (snack = vi.fn()) => {
    const state = new ExternalTeamPageState(W, ACME, 'Acme Retail', { snack });
    return { state, snack };
  };

  it('loads the first page and takes the name, the count and the right to broadcast from it', async () => {
    const { state } = page();
    expect(state.body).toBe('spinner');
    // open() is not awaited here, so the end of the first load has to be read from the loading
    // flag.
    state.open();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state).toMatchObject({ teamName: 'Acme Retail Partners', total: 250, canBroadcast: true, hasMore: true });
    // 20 is the size of one page, while total is the service's count of 250; that gap is why
    // hasMore is true.
    expect(state.partners).toHaveLength(20);
    // A first page without those keys keeps what was shown; an empty name keeps the title.
    await service.fault({ path: EXTERNAL, action: 'team_partners', status: 200, body: { partners: [], team_name: '' } });
    await state.loadFirst();
    // The body follows the partners held and not the total: it turns to "empty" although total
    // still says 250.
    expect(state).toMatchObject({ teamName: 'Acme Retail Partners', total: 250, canBroadcast: true, body: 'empty' });
    state.close();
  });

  it('loads the first page again after the handlers were saved while it is shown, and asks nothing once closed', async () => {
    const { state } = page();
    state.open();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    await state.reloadIfOpen();
    // One request from open() and one from the reload.
    expect(partnerCalls()).toHaveLength(2);
    state.close();
    await state.reloadIfOpen();
    // The count stays at two, so the call after close() returned without asking the service.
    expect(partnerCalls()).toHaveLength(2);
  });

  it('drops an older search answered last', async () => {
    const { state } = page();
    state.open();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // The delay belongs to the next partner request, which is the search for "Lena". The search
    // for "Marco" finds no fault left and is answered first.
    await service.fault({ path: EXTERNAL, action: 'team_partners', delayMs: 300 });
    state.query = 'Lena';
    // Left running on purpose: both searches must be under way together for the answers to arrive
    // in the wrong order.
    void state.loadFirst();
    // A first page takes the shown list's place with its spinner.
    expect(state.body).toBe('spinner');
    state.query = 'Marco';
    await state.loadFirst();
    // One more call, answered after the older search's.
    await service.fault({ path: EXTERNAL, action: 'team_partners', delayMs: 350 });
    // Calls the API function directly, so the newest request the state knows of remains the
    // "Marco" search. Awaiting it only passes enough time for the 300 ms answer to arrive and be
    // dropped.
    await fetchTeamPartners(W, ACME, 0, '');
    // Without this check an empty list would pass the next line, since every() is true for no
    // items.
    expect(state.partners.length).toBeGreaterThan(0);
    expect(state.partners.every((p) => p.name.startsWith('Marco'))).toBe(true);
    state.close();
  });

  it('drops a later page made stale by a search, still clearing the flag, and pages the new list', async () => {
    const { state } = page();
    state.open();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    await service.fault({ path: EXTERNAL, action: 'team_partners', delayMs: 300 });
    // This later page of the unfiltered list takes the 300 ms delay, so it is still running when
    // the search below has finished.
    state.onScroll();
    expect(state.loadingMore).toBe(true);
    // Setting query directly and calling loadFirst() skips the debounce of onSearchChanged.
    state.query = 'e';
    await state.loadFirst();
    const first = state.partners.map((p) => p.guestId);
    // The stale page still runs: no second one starts.
    state.onScroll();
    // The last request is still the search's first page, which shows that the scroll just before
    // sent nothing.
    expect(partnerCalls().at(-1)!.query).toMatchObject({ q: 'e', offset: '0' });
    await vi.waitFor(() => expect(state.loadingMore).toBe(false));
    // Clearing the flag is all the stale answer does; its partners are not appended to the search
    // result.
    expect(state.partners.map((p) => p.guestId)).toEqual(first);
    state.onScroll();
    // Once the flag is clear, paging goes on from the 20 partners of the new list and carries the
    // new search text.
    await vi.waitFor(() => expect(partnerCalls().at(-1)!.query).toMatchObject({ q: 'e', offset: '20' }));
    await vi.waitFor(() => expect(state.loadingMore).toBe(false));
    state.close();
  });

  it('runs one later page at a time; a failed one says so and the next scroll tries again', async () => {
    const { state, snack } = page();
    state.open();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // The empty error text makes the state fall back to its own wording, and the delay keeps the
    // page running through the second scroll.
    await service.fault({ path: EXTERNAL, action: 'team_partners', status: 400, body: { error: '' }, delayMs: 100 });
    state.onScroll();
    state.onScroll();
    await vi.waitFor(() => expect(state.loadingMore).toBe(false));
    // The first page and one later page: the second scroll was ignored while the first was
    // running.
    expect(partnerCalls()).toHaveLength(2);
    expect(snack).toHaveBeenCalledWith('Could not load partners.');
    // A failure must leave hasMore set, or the next scroll would have no reason to ask again.
    expect(state.hasMore).toBe(true);
    state.onScroll();
    await vi.waitFor(() => expect(state.partners).toHaveLength(40));
    // The failed page did not move the offset, so the retry asks for 20 again and no partners are
    // skipped.
    expect(partnerCalls().map((r) => r.query.offset)).toEqual(['0', '20', '20']);
    state.close();
  });

  it('holds each partner once, by the partner and not the conversation, over repeats within and across pages', async () => {
    const { state } = page();
    // Two partners without a conversation read as conversation 0; a page that shifted repeats a partner.
    const partner = (guest_id: number, conversation_id?: number) => ({ guest_id, conversation_id, name: `Guest ${guest_id}` });
    // The two faults are used in the order they were queued: this one answers open(), the next one
    // the scroll.
    await service.fault({ path: EXTERNAL, action: 'team_partners', status: 200, body: { partners: [partner(1), partner(2), partner(1), partner(3, 900)], has_more: true } });
    await service.fault({ path: EXTERNAL, action: 'team_partners', status: 200, body: { partners: [partner(3, 900), partner(4), partner(2)], has_more: false } });
    state.open();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.partners.map((p) => p.guestId)).toEqual([1, 2, 3]);
    state.onScroll();
    await vi.waitFor(() => expect(state.loadingMore).toBe(false));
    // Four rows arrived but guest 1 came twice, so three partners are held and the next offset is
    // 3, not 4.
    expect(partnerCalls().at(-1)!.query.offset).toBe('3');
    // The second page adds guest 4 alone, as 3 and 2 are already held. Guests 1, 2 and 4 all have
    // conversation 0, so comparing conversations would have merged them into one.
    expect(state.partners.map((p) => [p.guestId, p.conversationId])).toEqual([
      [1, 0],
      [2, 0],
      [3, 900],
      [4, 0],
    ]);
    state.close();
  });

  it('debounces the search to one request 300 ms after the last change', async () => {
    // Only the timeout functions are faked, which puts the debounce under the test's control and
    // leaves other clocks real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state } = page();
    state.open();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    state.onSearchChanged('a');
    vi.advanceTimersByTime(200);
    state.onSearchChanged('ab');
    // The second change came at 200 ms and restarted the wait, so the search is due at 500 ms.
    // This step reaches 499 ms, where a wait counted from the first change would already have
    // ended.
    vi.advanceTimersByTime(299);
    expect(state.loading).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.loading).toBe(true);
    vi.useRealTimers();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // The first load leaves q out because the search is empty. "a" does not appear, as its timer
    // was replaced before it ran out.
    expect(partnerCalls().map((r) => r.query.q)).toEqual([undefined, 'ab']);
    state.close();
  });
});

describe('the broadcast list', () => {
  // confirm is the answer given to the cancel question. The composer returns null by default,
  // which stands for closing it without sending.
  const screen = (confirm = true) => {
    const deps = { snack: vi.fn(), confirmCancel: vi.fn(async () => confirm), openComposer: vi.fn(async (): Promise<BroadcastSendResult | null> => null) };
    return { state: new BroadcastScreenState(W, ACME, deps), deps };
  };

  it('polls every 5 s while a broadcast is sending, and stops when none is, on a failure and on close', async () => {
    // Faking intervals alone lets the test step through polls while until() goes on waiting in
    // real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { state } = screen();
    state.open();
    await until(() => !state.loading);
    expect(state.polling).toBe(true);
    const reads = () => service.requests.filter((r) => r.query.action === 'broadcast_list').length;
    // 10 of 40 delivered and 10 more per read: the first read finds 20, the third all.
    vi.advanceTimersByTime(POLL_MS - 1);
    // One millisecond short of the first poll, only the read made by open() has happened.
    expect(reads()).toBe(1);
    // Each round crosses one poll and waits for its answer before moving the clock on. Delivered
    // goes from 20 to 30 to 40, which makes three reads with the opening one.
    for (let i = 0; i < 2; i++) {
      const delivered = state.broadcasts[0].deliveredCount;
      vi.advanceTimersByTime(POLL_MS);
      await until(() => state.broadcasts[0].deliveredCount > delivered);
    }
    expect(state.polling).toBe(false);
    vi.advanceTimersByTime(3 * POLL_MS);
    // A short real pause, so that a request sent by a leftover interval would have reached the log
    // before the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(reads()).toBe(3);
    expect(state.broadcasts[0].status).toBe('sent');

    // Polling is decided anew from each answer: one broadcast still sending is enough to start it
    // again.
    await service.fault({ path: EXTERNAL, action: 'broadcast_list', status: 200, body: { broadcasts: [{ id: 1, status: 'sending' }] } });
    await state.load();
    expect(state.polling).toBe(true);
    await service.fault({ path: EXTERNAL, action: 'broadcast_list', status: 403, body: { error: 'No.' } });
    await state.load();
    expect(state.polling).toBe(false);
    // The cards stay; the error shows only without them.
    expect(state.body).toBe('content');
    // Polling is started once more so that close() has a running interval to stop.
    await service.fault({ path: EXTERNAL, action: 'broadcast_list', status: 200, body: { broadcasts: [{ id: 1, status: 'sending' }] } });
    await state.load();
    expect(state.polling).toBe(true);
    state.close();
    expect(state.polling).toBe(false);
  });

  it('cancels after a yes, reloads, and does nothing after a no; a refusal shows its text', async () => {
    const { state, deps } = screen(false);
    state.open();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    const scheduled = state.broadcasts.find((b) => b.id === 910)!;
    await state.cancel(scheduled);
    // After a no, the cancel request is not sent at all.
    expect(service.requests.some((r) => r.query.action === 'broadcast_cancel')).toBe(false);
    deps.confirmCancel.mockResolvedValue(true);
    await state.cancel(scheduled);
    expect(state.broadcasts.find((b) => b.id === 910)!.status).toBe('cancelled');
    // The id being cancelled is cleared when the call ends, so the card does not stay marked as
    // busy.
    expect(state.cancellingId).toBeNull();
    await state.cancel(state.broadcasts.find((b) => b.id === 908)!);
    expect(deps.snack).toHaveBeenCalledWith('This broadcast can no longer be cancelled.');
    state.close();
  });

  it('a composer closed without a result changes nothing; a result shows its snack bar and reloads', async () => {
    const { state, deps } = screen();
    state.open();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    const reads = () => service.requests.filter((r) => r.query.action === 'broadcast_list').length;
    const before = reads();
    await state.newBroadcast();
    // Comparing with the count taken beforehand shows that neither a read nor a snack bar followed
    // the null result.
    expect([reads(), deps.snack.mock.calls.length]).toEqual([before, 0]);
    deps.openComposer.mockResolvedValue({ status: 'scheduled', totalRecipients: 4 });
    await state.newBroadcast();
    expect(deps.snack).toHaveBeenCalledWith('Broadcast scheduled.');
    expect(reads()).toBe(before + 1);
    state.close();
  });
});

describe('the composer', () => {
  // The blob really holds the given number of bytes, so the size check can be tested on the data
  // itself. The name has no file extension.
  const image = (size = 64): PickedImage => ({ bytes: new Blob([new Uint8Array(size)], { type: 'image/png' }), name: '1000012345', previewUrl: 'blob:x', release: vi.fn() });
  const composer = (picked: PickedImage | null = image()) => {
    const deps = { pickImage: vi.fn(async () => picked), snack: vi.fn(), closeWith: vi.fn() };
    const state = new BroadcastComposeScreenState(W, ACME, deps);
    state.open();
    return { state, deps };
  };
  // Takes the newest send only. The action is compared in full, so reads of the list and cancels
  // do not match; with no send logged, this throws and fails the test.
  const sent = () => service.requests.filter((r) => r.query.action === 'broadcast').at(-1)!.body;

  it('attaches nothing when the image is removed while it uploads, also after the upload ends', async () => {
    const { state, deps } = composer();
    state.setMessage('Hello all our partners');
    await service.fault({ path: '/api/attachments.php', delayMs: 200 });
    const upload = state.pickImage();
    // Removing the image only after the request has reached the service makes sure the removal
    // falls in the middle of the upload.
    await vi.waitFor(() => expect(service.requests.some((r) => r.path === '/api/attachments.php')).toBe(true));
    // The message is already filled in, so it is the running upload that holds the preview back.
    expect(state.previewEnabled).toBe(false);
    state.removeImage();
    // The upload still ends with an id from the service; the check below shows that it is dropped
    // instead of attached.
    await upload;
    expect(state).toMatchObject({ image: null, attachmentId: 0, uploading: false, imageError: null });
    await state.goPreview();
    expect(state.step).toBe('preview');
    await state.send();
    expect(sent().attachment_id).toBe(0);
    expect(deps.closeWith).toHaveBeenCalledWith({ status: 'sending', totalRecipients: 107 });
  });

  it('keeps the uploaded id, and a failed upload drops the image with its text', async () => {
    const { state } = composer();
    await state.pickImage();
    expect(state.attachmentId).toBeGreaterThan(0);
    await service.fault({ path: '/api/attachments.php', status: 413, body: { error: 'Too big for us.' } });
    // The failed second pick does not bring back the first image: its id, above zero a moment ago,
    // is cleared as well.
    await state.pickImage();
    expect(state).toMatchObject({ image: null, attachmentId: 0, imageError: 'Too big for us.' });
  });

  it('refuses an image whose bytes are above 10 MB without uploading it', async () => {
    // 10 MB is counted as 10 × 1024 × 1024 = 10,485,760 bytes, so this image is one byte over.
    const big = image(10_485_761);
    const { state } = composer(big);
    await state.pickImage();
    expect(state).toMatchObject({ image: null, imageError: 'Image exceeds 10MB.' });
    // A refused image is released here, as the state no longer shows its preview.
    expect(big.release).toHaveBeenCalled();
    expect(service.requests.some((r) => r.path === '/api/attachments.php')).toBe(false);
  });

  it('tells a file that could not be read as an image that could not be added', async () => {
    const { state, deps } = composer();
    // The picker itself fails, before there is anything to upload. The error's own message is put
    // after the state's text.
    deps.pickImage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await state.pickImage();
    expect(state).toMatchObject({ image: null, uploading: false, imageError: 'Could not add image. Failed to fetch' });
  });

  it('checks on "Preview" only, sends no button while it is off, and keeps a failed send for another press', async () => {
    const { state, deps } = composer();
    // The outer spaces must be gone when it is sent: the body checked at the end holds the ten
    // characters "Ten chars!".
    state.setMessage('  Ten chars!  ');
    state.addButton();
    state.setCtaLabel('Go');
    // A label without a URL is incomplete, so the step stays at composing.
    await state.goPreview();
    expect(state.buttonError).toBe('A button needs both a label and a URL.');
    // Removing the button also drops its error and its label, so neither blocks the next preview
    // or reaches the request.
    state.removeButton();
    state.setMode('schedule');
    await state.goPreview();
    expect([state.buttonError, state.scheduleError, state.step]).toEqual([null, 'Pick a send time.', 'compose']);
    state.setMode('now');
    await state.goPreview();
    expect(state.step).toBe('preview');
    state.backToCompose();
    state.setMode('schedule');
    // No new check has run since the switch back to scheduling; the earlier error was kept while
    // the mode was "now".
    expect(state.scheduleError).toBe('Pick a send time.');
    state.setMode('now');
    await state.goPreview();
    // The status is 200, but the body carries no recipient count, and the state treats it as a
    // failed send.
    await service.fault({ path: EXTERNAL, action: 'broadcast', status: 200, body: { ok: true, status: 'sending' } });
    await state.send();
    expect([state.sendError, state.sending, state.step]).toEqual(['Could not send broadcast.', false, 'preview']);
    // The preview is still open with its content, so the second press sends the same broadcast
    // without composing it again.
    await state.send();
    expect(sent()).toEqual({ team_id: ACME, content: 'Ten chars!', cta_label: '', cta_url: '', attachment_id: 0, mode: 'now' });
    // Only the successful send closes the composer.
    expect(deps.closeWith).toHaveBeenCalledTimes(1);
  });

  it('schedules with the chosen time, checked at the press and not again before the send', async () => {
    let now = new Date();
    const { state } = composer();
    // The composer helper offers no way to pass a clock, so the test reaches into the state's
    // private deps and replaces it there.
    const deps = (state as unknown as { deps: { now: () => Date } }).deps;
    deps.now = () => now;
    state.setMessage('A scheduled broadcast.');
    state.setMode('schedule');
    // The chosen time lies 31 minutes ahead. After the clock moves on by ten minutes only 21
    // remain, and the send still goes through.
    state.setSchedule(new Date(now.getTime() + 30 * 60_000 + 60_000));
    await state.goPreview();
    expect(state.step).toBe('preview');
    now = new Date(now.getTime() + 10 * 60_000);
    await state.send();
    expect(sent().send_at).toBe(state.scheduledAt!.toISOString());
    // The time is cut to the whole minute, although the clock it was derived from carries seconds
    // and milliseconds.
    expect(String(sent().send_at)).toMatch(/:00\.000Z$/);
  });
});

describe('the join link', () => {
  const screen = () => {
    // The confirmation answers yes, so it would not be what holds a change of the link back.
    const deps = { snack: vi.fn(), confirmRegenerate: vi.fn(async () => true), copy: vi.fn(async () => true), share: vi.fn(async () => 'copied' as const) };
    return { state: new InviteLinkScreenState(W, ACME, deps), deps };
  };

  it('keeps the chip chosen when an update fails, and lets one write run at a time', async () => {
    const { state, deps } = screen();
    state.open();
    await vi.waitFor(() => expect(state.link).not.toBeNull());
    await service.fault({ path: '/api/external-invite.php', action: 'update_settings', status: 403, body: { error: 'Nope.' }, delayMs: 100 });
    // The first change is still waiting for its delayed refusal when the next two calls arrive, so
    // both are ignored.
    state.selectAndApply('maxUses', 500);
    state.selectAndApply('expiry', 90);
    void state.disable();
    await vi.waitFor(() => expect(state.busy).toBe(false));
    expect(deps.snack).toHaveBeenCalledWith('Nope.');
    // The refused 500 stays chosen, the expiry keeps its loaded 7 because 90 was ignored, and the
    // link is still there because disable() did nothing.
    expect([state.maxUses, state.expiryDays, state.link?.url]).toEqual([500, 7, 'https://halvix.example/join/ext/acme-7f3k']);
    // Counting all POST requests, not just this action, also shows that no disable request was
    // sent.
    expect(service.requests.filter((r) => r.path === '/api/external-invite.php' && r.method === 'POST')).toHaveLength(1);
    await state.share();
    expect(deps.share).toHaveBeenCalledWith('Join our team on Halvix: https://halvix.example/join/ext/acme-7f3k');
    state.close();
  });
});

describe('the handlers editor', () => {
  const editor = () => {
    const saved = vi.fn();
    return { state: new EditHandlersScreenState(W, ACME, saved), saved };
  };
  const lastUpdate = () => service.requests.filter((r) => r.query.action === 'update').at(-1)!.body;

  it('sends the ticked members in the order of ticking and no list for "All handlers"', async () => {
    const { state, saved } = editor();
    state.open();
    await vi.waitFor(() => expect(state.settings.loading).toBe(false));
    state.setHandlerType('member');
    // 7 is ticked before 3 so that a sorted list would fail the check below.
    state.toggle('handlerUserIds', 7);
    state.toggle('handlerUserIds', 3);
    state.setBroadcasterType('all');
    await state.save();
    // Comparing entries pins the order of the keys as well as their values, and shows that no list
    // of broadcasters is sent with "all".
    expect(Object.entries(lastUpdate())).toEqual([
      ['team_id', ACME],
      ['handler_type', 'member'],
      ['handler_user_ids', [7, 3]],
      ['broadcaster_type', 'all'],
    ]);
    expect(saved).toHaveBeenCalledTimes(1);
  });

  it('keeps ticked teams over a change of type, sends none for "Everyone", and sends back what it does not know', async () => {
    // The stored settings hold a handler type that the choices do not offer, and team ids that the
    // editor must carry along unchanged.
    await service.fault({
      path: '/api/teams.php',
      action: 'handlers',
      status: 200,
      body: { config: { handler_type: 'region', handler_team_ids: [999], broadcaster_type: 'team', broadcaster_team_ids: [888, 201] } },
    });
    const { state } = editor();
    state.open();
    await vi.waitFor(() => expect(state.settings.loading).toBe(false));
    expect(state.handlerType).toBe('region');
    state.toggle('broadcasterTeamIds', 202);
    // Switching the type away and back must not clear the ticks; 202 is still in the list that is
    // saved.
    state.setBroadcasterType('all');
    state.setBroadcasterType('team');
    await state.save();
    // For the type "region" no handler list is sent, not even the loaded 999, whereas 888 goes
    // back with the broadcasters' teams.
    expect(lastUpdate()).toEqual({ team_id: ACME, handler_type: 'region', broadcaster_type: 'team', broadcaster_team_ids: [888, 201, 202] });
    // The fault is used up, so this second editor loads what the first save stored.
    const again = editor().state;
    again.open();
    await vi.waitFor(() => expect(again.settings.loading).toBe(false));
    again.setHandlerType('team');
    again.toggle('handlerTeamIds', 201);
    again.setHandlerType('workspace');
    await again.save();
    expect(lastUpdate()).toEqual({ team_id: ACME, handler_type: 'workspace', broadcaster_type: 'team', broadcaster_team_ids: [888, 201, 202] });
    // The ticked team was left out of the request but remains in the editor, ready if the type is
    // changed back.
    expect(again.ids.handlerTeamIds).toEqual([201]);
  });

  it('shows a refused save and stays usable', async () => {
    await service.signInAs(2);
    homeData(service.fake.world);
    const { state, saved } = editor();
    state.open();
    await vi.waitFor(() => expect(state.settings.loading).toBe(false));
    expect(state.settings.error).toBe('Only admins and the team lead can do that.');
    // The settings could not be loaded, yet saving is still possible; its refusal lands in
    // saveError, apart from the load error.
    await state.save();
    // The saved callback must not run after a refusal, since it is what tells the opener that
    // something changed.
    expect([state.saveError, state.saving, saved.mock.calls.length]).toEqual(['Only admins and the team lead can do that.', false, 0]);
  });
});

describe('the one-time-code sheet', () => {
  // Numbers and text are both read as on or off: 1 and "yes" turn it on, 0 and an absent key leave
  // it off.
  it.each([
    [1, true],
    ['yes', true],
    [0, false],
    [undefined, false],
  ])('opens on otp_required %s as %s', async (value, on) => {
    await service.fault({ path: '/api/teams.php', action: 'handlers', status: 200, body: { config: value === undefined ? {} : { otp_required: value } } });
    const state = new OtpSheetState(W, ACME);
    state.open();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.otpRequired).toBe(on);
  });

  it('after a failed read starts on, and turning it off sends 0; a refused change goes back', async () => {
    await service.fault({ path: '/api/teams.php', action: 'handlers', status: 403, body: { error: 'Locked.' } });
    const state = new OtpSheetState(W, ACME);
    state.open();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // When the setting cannot be read, the switch shows on, not off, next to the service's text.
    expect([state.otpRequired, state.error]).toEqual([true, 'Locked.']);
    // Not awaited, so the next line sees the switch already moved and the old error cleared while
    // the request is still running.
    const toggled = state.toggle(false);
    expect([state.otpRequired, state.saving, state.error]).toEqual([false, true, null]);
    await toggled;
    // The service is sent the number 0 or 1, not a boolean.
    expect(service.lastRequest()!.body).toEqual({ team_id: ACME, otp_required: 0 });
    await service.fault({ path: '/api/teams.php', action: 'update', status: 400, body: { error: '' } });
    await state.toggle(true);
    // The refused change puts the switch back to off, the value before the press, and the empty
    // error text gives way to the state's own.
    expect([state.otpRequired, state.error]).toEqual([false, 'Could not update team.']);
    await state.toggle(true);
    expect(service.lastRequest()!.body).toEqual({ team_id: ACME, otp_required: 1 });
  });
});
