/*
 * Exercises renaming, archiving and the archive's impact counts against a local fake service,
 * reset before each test. Plain cases use the fake's seeded data and check the request or its
 * effect; the others queue a single canned reply with `answerOnce`. Refusals must arrive as
 * `WorkspaceGeneralException` with the right text, whereas replies of 500 and more stay the
 * client's own `ApiError`.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/api';
import { refusal, withFakeService } from '../test/fake_harness';
import { archiveWorkspace, fetchArchiveImpact, renameWorkspace, WorkspaceGeneralException } from './workspace_general_api';
import { ArchiveImpact } from '../models/archive_impact';

// Alice (1) owns Northwind (11) and is an admin of Bluebird (12).
const service = withFakeService({ signedInAs: 1 });
const PATH = '/api/channels.php';
/**
 * Serves one call only, so a test that needs several odd replies queues each one right before its
 * call.
 */
const answerOnce = (action: string, status: number, body: unknown) => service.fault({ path: PATH, action, status, body });

describe('workspace_general_api', () => {
  it('renames by slug with the name in the body', async () => {
    await renameWorkspace('northwind', 'Blue Pine 2');
    expect(service.lastRequest()).toMatchObject({ method: 'POST', query: { action: 'rename_workspace', w: 'northwind' }, body: { name: 'Blue Pine 2' } });
  });

  it('reads the archive impact, and all zeros without an impact object', async () => {
    expect(await fetchArchiveImpact('northwind')).toEqual(new ArchiveImpact(4, 5, 1, 3, 1840));
    expect(service.lastRequest()?.query).toEqual({ action: 'archive_impact', w: 'northwind' });
    await answerOnce('archive_impact', 200, { ok: true });
    // Compares identity, not just values: a reply without an impact gives the shared
    // `ArchiveImpact.none` rather than a new object full of zeros.
    expect(await fetchArchiveImpact('northwind')).toBe(ArchiveImpact.none);
    // No `ok` at all still reads.
    await answerOnce('archive_impact', 200, { impact: { teams: '2', messages: 'x' } });
    // The text '2' reads as 2, 'x' as 0, and the three counts that are absent as 0.
    expect(await fetchArchiveImpact('northwind')).toEqual(new ArchiveImpact(2, 0, 0, 0, 0));
  });

  it('archives by number without a slug; the business is gone from the next workspace read', async () => {
    await archiveWorkspace(11);
    expect(service.lastRequest()).toMatchObject({ query: { action: 'archive_workspace' }, body: { workspace_id: 11 } });
    // Asks the service directly, past the app's client, with a newly issued token for the same
    // account. That shows the archive took effect in the service and not merely that the call
    // returned.
    const reply = await fetch(`${service.url}/api/dashboard.php?action=workspaces`, {
      headers: { Authorization: `Bearer ${service.fake.world.issueToken(1)}` },
    });
    const { workspaces } = (await reply.json()) as { workspaces: { slug: string }[] };
    expect(workspaces.map((w) => w.slug)).not.toContain('northwind');
  });

  // A null fault leaves the refusal to the fake: business 12 is one where Alice is only an admin.
  // Elsewhere an empty `error` hides `message` but an absent one does not, and a 403 is refused
  // even with `ok` true. The body 'gone' has no text to show, so the fallback is used.
  it.each([
    ['an admin archiving', 'archive_workspace', () => archiveWorkspace(12), null, 'Only the owner can archive the workspace.'],
    ['an empty error beside a message', 'rename_workspace', () => renameWorkspace('northwind', 'Ab'), { status: 200, body: { ok: false, error: '', message: 'Nope' } }, 'Could not rename the workspace.'],
    ['a message without error', 'rename_workspace', () => renameWorkspace('northwind', 'Ab'), { status: 200, body: { ok: false, message: 'Name taken' } }, 'Name taken'],
    ['a 403 with ok true', 'archive_workspace', () => archiveWorkspace(11), { status: 403, body: { ok: true } }, 'Could not archive the workspace.'],
    ['ok false on the impact', 'archive_impact', () => fetchArchiveImpact('northwind'), { status: 200, body: { ok: false, error: 'Not now' } }, 'Not now'],
    ['a 404 on the impact', 'archive_impact', () => fetchArchiveImpact('northwind'), { status: 404, body: 'gone' }, 'Could not load archive impact.'],
  ])('refuses %s with the right text', async (_name, action, call, fault, text) => {
    if (fault) await answerOnce(action, fault.status, fault.body);
    // The call is started here and not in the table, since the canned reply has to be in place
    // first.
    const error = await refusal(call());
    expect(error).toBeInstanceOf(WorkspaceGeneralException);
    expect((error as Error).message).toBe(text);
  });

  it('passes a 5xx through as the client error', async () => {
    // The body has the shape of a refusal with a text, yet the client throws before
    // `renameWorkspace` can read it. Creating a workspace differs: there the client's error is
    // turned into the module's own.
    await answerOnce('rename_workspace', 502, { ok: false, error: 'Bad gateway' });
    expect(await refusal(renameWorkspace('northwind', 'Ab'))).toBeInstanceOf(ApiError);
  });
});
