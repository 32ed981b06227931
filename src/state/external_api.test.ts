/*
 * Checks the external-team calls (partners, broadcasts, the join link and the image upload)
 * against a fake service. Each call is judged by the request it sent, read through `last`, and by
 * the value or error it gave. The `calls` table names every call's endpoint, action and fallback
 * text, and drives the shared failure tests. The other tests mostly let the service answer from
 * its own data, so later steps in one test can depend on what earlier ones changed.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/api';
import { ServiceRefusal } from '../models/failure_text';
import { refusal, withFakeService } from '../test/fake_harness';
import {
  cancelBroadcast,
  disableInviteLink,
  ExternalApiException,
  fetchBroadcastList,
  fetchBroadcastTargets,
  fetchTeamPartners,
  generateInviteLink,
  getInviteLink,
  regenerateInviteLink,
  sendBroadcast,
  updateInviteSettings,
  uploadBroadcastImage,
} from './external_api';

// Northwind: Alice (1) owns it and may broadcast to Acme Retail (204); Bob (2)
// handles Acme but may not broadcast.
const W = 'northwind';
const ACME = 204;
const EXTERNAL = '/api/external.php';
const INVITE = '/api/external-invite.php';

const service = withFakeService({ signedInAs: 1 });
const answerOnce = (path: string, action: string | undefined, status: number, body: unknown) => service.fault({ path, action, status, body });
const last = () => service.lastRequest()!;

describe('fetchTeamPartners', () => {
  it('reads the first page with its count, name and right to broadcast, then the next one', async () => {
    // The arguments after the team are the offset and the search text.
    const first = await fetchTeamPartners(W, ACME, 0, '');
    expect(last()).toMatchObject({ method: 'GET', path: EXTERNAL, query: { action: 'team_partners', w: W, team_id: '204', offset: '0' } });
    // An empty search leaves `q` out altogether. `toMatchObject` ignores extra keys, so its
    // absence needs a check of its own.
    expect('q' in last().query).toBe(false);
    expect(first).toMatchObject({ hasMore: true, total: 250, canBroadcast: true, teamName: 'Acme Retail Partners' });
    expect(first.partners).toHaveLength(20);
    // Guest ids can be negative, so code reading them must not take a value below zero for a
    // missing one.
    expect(first.partners[1].guestId).toBe(-7);
    // The offset counts partners already read, here the 20 of the first page.
    const second = await fetchTeamPartners(W, ACME, 20, '');
    expect(last().query.offset).toBe('20');
    // The service gives these three with the first page. On later pages null means not told, so a
    // caller has to keep the values it got first.
    expect(second).toMatchObject({ total: null, canBroadcast: null, teamName: null });
    expect(second.partners[0].conversationId).not.toBe(first.partners[0].conversationId);
  });

  it('sends the search as typed, blanks included', async () => {
    // Two blanks are a search of their own and are sent, unlike the empty text.
    await fetchTeamPartners(W, ACME, 0, '  ');
    expect(last().query.q).toBe('  ');
    const found = await fetchTeamPartners(W, ACME, 0, 'Lena ');
    expect(last().query.q).toBe('Lena ');
    expect(found.partners.every((p) => p.name.includes('Lena'))).toBe(true);
  });

  it('tells Bob he may not broadcast', async () => {
    await service.signInAs(2);
    expect((await fetchTeamPartners(W, ACME, 0, '')).canBroadcast).toBe(false);
  });

  // A missing key and a null one differ: without `total` and `can_broadcast` both are null, but
  // when present as null they become 0 and false. A null `team_name` stays null. The text 'yes'
  // counts as true for `has_more`, and the elements 3, 'x' and null are skipped.
  it.each([
    ['no total or flag', { partners: [] }, { total: null, canBroadcast: null }],
    ['null total and flag', { partners: [], total: null, can_broadcast: null, team_name: null }, { total: 0, canBroadcast: false, teamName: null }],
    ['elements that are not objects', { partners: [{ guest_id: 5 }, 3, 'x', null], has_more: 'yes' }, { hasMore: true }],
  ])('reads a reply with %s', async (_name, body, expected) => {
    await answerOnce(EXTERNAL, 'team_partners', 200, body);
    const page = await fetchTeamPartners(W, ACME, 0, '');
    expect(page).toMatchObject(expected);
    if (_name.startsWith('elements')) expect(page.partners.map((p) => p.guestId)).toEqual([5]);
  });
});

type Call = () => Promise<unknown>;
/**
 * Each row holds the path, the action, the call and its fallback text. The calls are wrapped in
 * functions so that nothing is sent before a test has queued its reply.
 */
const calls: Record<string, [path: string, action: string, Call, string]> = {
  partners: [EXTERNAL, 'team_partners', () => fetchTeamPartners(W, ACME, 0, ''), 'Could not load partners.'],
  list: [EXTERNAL, 'broadcast_list', () => fetchBroadcastList(W, ACME), 'Could not load broadcasts.'],
  targets: [EXTERNAL, 'broadcast_targets', () => fetchBroadcastTargets(W, ACME), 'Could not load recipients.'],
  send: [EXTERNAL, 'broadcast', () => sendBroadcast(W, ACME, 'Hello partners', '', '', 0, 'now', null), 'Could not send broadcast.'],
  cancel: [EXTERNAL, 'broadcast_cancel', () => cancelBroadcast(W, 910), 'Could not cancel broadcast.'],
  upload: ['/api/attachments.php', '', () => uploadBroadcastImage(W, new Blob([new Uint8Array(4)]), 'a.png'), 'Image upload failed.'],
  getLink: [INVITE, 'get_link', () => getInviteLink(W, ACME), 'Could not load invite link.'],
  generate: [INVITE, 'generate_link', () => generateInviteLink(W, ACME, 0, 0), 'Could not create invite link.'],
  regenerate: [INVITE, 'regenerate_link', () => regenerateInviteLink(W, ACME), 'Could not regenerate invite link.'],
  update: [INVITE, 'update_settings', () => updateInviteSettings(W, 71, 0, 0), 'Could not update invite link.'],
  disable: [INVITE, 'disable_link', () => disableInviteLink(W, 71), 'Could not disable invite link.'],
};

describe('failures', () => {
  // A 200 without the expected content gives status code null for the reads and for creating or
  // regenerating a link, but 200 for sending, cancelling and uploading. For the link calls `ok:
  // false` or an `error` text is a refusal even at 200, and a link in the same reply does not
  // rescue it. As elsewhere, an empty `error` hides the message beside it.
  it.each([
    // call, status, body, text, status code (undefined: the reply's)
    ['partners', 200, [{ guest_id: 1 }], 'Could not load partners.', null],
    ['list', 200, [], 'Could not load broadcasts.', null],
    ['targets', 200, 'seven', 'Could not load recipients.', null],
    ['partners', 403, { error: '', message: 'ignored' }, 'Could not load partners.', 403],
    ['list', 404, { message: 'No such team.' }, 'No such team.', 404],
    ['send', 200, { ok: true, status: 'sending' }, 'Could not send broadcast.', 200],
    ['send', 200, { ok: true, broadcast_id: null }, 'Could not send broadcast.', 200],
    ['cancel', 200, { ok: true }, 'Could not cancel broadcast.', 200],
    ['upload', 200, { ok: true, attachment: 7 }, 'Image upload failed.', 200],
    ['upload', 200, { error: 'Bad file.' }, 'Bad file.', 200],
    ['generate', 200, { ok: true }, 'Could not create invite link.', null],
    ['regenerate', 200, { ok: true, link: 'x' }, 'Could not regenerate invite link.', null],
    ['getLink', 403, { error: 'Only owners.' }, 'Only owners.', 403],
    ['generate', 200, { ok: false, link: { id: 1 } }, 'Could not create invite link.', 200],
    ['regenerate', 200, { error: 'Locked.', link: { id: 1 } }, 'Locked.', 200],
    ['update', 200, { ok: false, error: 'Expired.' }, 'Expired.', 200],
    ['disable', 200, { ok: false }, 'Could not disable invite link.', 200],
    ['disable', 200, { error: 'Still in use.' }, 'Still in use.', 200],
  ] as const)('%s answered %i %j fails with "%s"', async (name, status, body, text, code) => {
    const [path, action, call] = calls[name];
    // The upload row has an empty action, which is turned into undefined so that the fault is not
    // tied to an empty text.
    await answerOnce(path, action || undefined, status, body);
    const error = await refusal(call());
    expect(error).toBeInstanceOf(ExternalApiException);
    // The shared base class matters to callers that handle refusals of several services in one
    // place.
    expect(error).toBeInstanceOf(ServiceRefusal);
    expect(error).toMatchObject({ message: text, statusCode: code });
  });

  // Runs over the table's keys, so a call added there is covered here as well.
  it.each(Object.keys(calls))('%s lets a server error through', async (name) => {
    const [path, action, call] = calls[name];
    // At 503 the client's own error must arrive, not an `ExternalApiException` carrying the text
    // "down".
    await answerOnce(path, action || undefined, 503, { error: 'down' });
    expect(await refusal(call())).toBeInstanceOf(ApiError);
  });

  it('refuses Bob the broadcasts and the join link with the service text', async () => {
    await service.signInAs(2);
    expect(await refusal(fetchBroadcastList(W, ACME))).toMatchObject({ message: 'You may not broadcast to this team.', statusCode: 403 });
    expect(await refusal(getInviteLink(W, ACME))).toMatchObject({ message: 'Only owners and admins can manage invite links.', statusCode: 403 });
  });
});

describe('the join link', () => {
  // The steps follow one link through its life and build on each other: the regenerated link's id
  // is the one disabled, and a new link is made once none is left.
  it('reads, changes, regenerates and disables the link', async () => {
    const link = await getInviteLink(W, ACME);
    expect(link).toMatchObject({ id: 71, maxUses: 25, useCount: 1, url: 'https://halvix.example/join/ext/acme-7f3k' });
    // 500 is the new limit of uses and 0 the days until expiry. Zero days means no expiry, which
    // is why `expiresAt` comes back null.
    const changed = await updateInviteSettings(W, 71, 500, 0);
    expect(last()).toMatchObject({ method: 'POST', query: { action: 'update_settings', w: W } });
    // Comparing entries instead of the object also fixes the order of the keys, which `toEqual` on
    // objects would ignore.
    expect(Object.entries(last().body)).toEqual([['link_id', 71], ['max_uses', 500], ['expires_in_days', 0]]);
    expect(changed).toMatchObject({ maxUses: 500, expiresAt: null });
    const fresh = await regenerateInviteLink(W, ACME);
    expect(last().body).toEqual({ team_id: ACME });
    expect(fresh.code).not.toBe(link!.code);
    await disableInviteLink(W, fresh.id);
    expect(last().body).toEqual({ link_id: fresh.id });
    // A disabled link is no longer given out, and the read answers null rather than failing.
    expect(await getInviteLink(W, ACME)).toBeNull();
    const made = await generateInviteLink(W, ACME, 100, 30);
    expect(Object.entries(last().body)).toEqual([['team_id', ACME], ['max_uses', 100], ['expires_in_days', 30]]);
    expect(made).toMatchObject({ maxUses: 100, useCount: 0 });
  });

  // Generating or regenerating treats a reply without a link as a failure. Reading and updating
  // accept it, so their callers must handle null.
  it('gives no link, and no failure, for a read or an update answered without one', async () => {
    await answerOnce(INVITE, 'get_link', 200, { ok: true });
    expect(await getInviteLink(W, ACME)).toBeNull();
    await answerOnce(INVITE, 'update_settings', 200, { ok: true, link: null });
    expect(await updateInviteSettings(W, 71, 0, 0)).toBeNull();
  });
});

describe('broadcasts', () => {
  it('lists them with the admin flag, and a sending one moves on with every read', async () => {
    const first = await fetchBroadcastList(W, ACME);
    expect(last().query).toEqual({ action: 'broadcast_list', w: W, team_id: '204' });
    expect(first.isAdmin).toBe(true);
    expect(first.broadcasts.map((b) => b.status)).toEqual(['sending', 'scheduled', 'scheduled', 'sent', 'failed', 'cancelled', 'paused']);
    // The service moves the sending broadcast forward on each read, so a second read is enough to
    // see the count rise without waiting.
    const delivered = (await fetchBroadcastList(W, ACME)).broadcasts[0].deliveredCount;
    expect(delivered).toBeGreaterThan(first.broadcasts[0].deliveredCount);
  });

  it('sends now without a send time, whatever is given, and with the defaults of no image and no button', async () => {
    // A send time is passed on purpose. In mode "now" it must not reach the body, and the exact
    // entries below show that no `send_at` was sent.
    const result = await sendBroadcast(W, ACME, 'Hello partners', '', '', 0, 'now', '2030-01-01T00:00:00.000Z');
    expect(last()).toMatchObject({ method: 'POST', path: EXTERNAL, query: { action: 'broadcast', w: W } });
    expect(Object.entries(last().body)).toEqual([
      ['team_id', ACME],
      ['content', 'Hello partners'],
      ['cta_label', ''],
      ['cta_url', ''],
      ['attachment_id', 0],
      ['mode', 'now'],
    ]);
    expect(result.status).toBe('sending');
    // The number of recipients answered for the broadcast agrees with the separate count of
    // targets for the same team.
    expect(result.totalRecipients).toBe((await fetchBroadcastTargets(W, ACME)).count);
  });

  it('schedules with the send time, and sends none in mode schedule without one', async () => {
    // Two hours ahead, 2 × 3,600,000 ms, computed at run time so that it stays in the future.
    const at = new Date(Date.now() + 2 * 3600_000).toISOString();
    expect(await sendBroadcast(W, ACME, 'Later partners', 'Open', 'https://x.test', 7001, 'schedule', at)).toMatchObject({ status: 'scheduled' });
    expect(last().body).toMatchObject({ send_at: at, attachment_id: 7001, cta_label: 'Open' });
    // The missing time is not caught before sending: the request goes out and the service refuses
    // it. The next line proves this, since the body before it did hold `send_at`.
    expect(await refusal(sendBroadcast(W, ACME, 'Later partners', '', '', 0, 'schedule', null))).toMatchObject({ message: 'Pick a send time.' });
    expect('send_at' in last().body).toBe(false);
  });

  it('cancels a scheduled one, and answers its new status', async () => {
    expect(await cancelBroadcast(W, 910)).toBe('cancelled');
    expect(last().body).toEqual({ id: 910 });
    // Broadcast 908 is past the point of cancelling, and the service's 409 and text reach the
    // caller unchanged.
    expect(await refusal(cancelBroadcast(W, 908))).toMatchObject({ message: 'This broadcast can no longer be cancelled.', statusCode: 409 });
  });

  it('uploads an image as the part "file" and answers the attachment id', async () => {
    const id = await uploadBroadcastImage(W, new Blob([new Uint8Array(1024)]), 'photo.jpg');
    expect(id).toBeGreaterThan(0);
    expect(last()).toMatchObject({ path: '/api/attachments.php', query: { w: W } });
    // Matched at the start alone, because a multipart content type goes on with its boundary,
    // which differs between requests.
    expect(last().contentType).toMatch(/^multipart\/form-data/);
  });
});
