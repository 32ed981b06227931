/*
 * Drives the workspace tabs' states and the new-key sheet's state against a fake service, without
 * rendering anything. The first group holds a request at the service and checks that the mutation
 * guard counts 1 during it and 0 after; it also covers a sheet closed too early and a reply
 * without key text. The second group checks the message after copying an invitation link. Service
 * and guard are shared, so request checks start from a count taken beforehand and the guarded
 * writes run one after another.
 */
import { describe, expect, it } from 'vitest';
import { mutationGuard } from '../../state/mutation_guard';
import { Workspace } from '../../models/workspace';
import { withFakeService } from '../../test/fake_harness';
import { ApiTabState } from './api_tab_state';
import { GeneralTabState } from './general_tab_state';
import { NewKeySheetState } from './key_sheets_state';
import { MembersTabState } from './members_tab_state';

const service = withFakeService({ signedInAs: 1 });
const northwind = Workspace.fromJson({ id: 11, name: 'Northwind Logistics', slug: 'northwind', role: 'owner' });
/**
 * Answers every confirmation, so the writes go ahead without a dialog.
 */
const yes = async () => true;

/** The guard's count seen while the held request is at the service, and after the write ends. */
async function guardDuring(path: string, action: string, write: () => Promise<unknown>): Promise<[number, number]> {
  // The delay keeps the reply back for 300ms. Without it the request could be over before the
  // guard is read.
  await service.fault({ path, action, delayMs: 300 });
  // Only requests after this point count, so an earlier one with the same action can't satisfy the
  // poll.
  const before = service.requests.length;
  // Left unawaited on purpose: the guard has to be read while the write is still under way.
  const running = write();
  await expect.poll(() => service.requests.slice(before).some((r) => r.query.action === action)).toBe(true);
  const during = mutationGuard().inFlight;
  await running;
  return [during, mutationGuard().inFlight];
}

describe('guarded writes hold the guard exactly while their request runs', () => {
  it('rename, archive (not the impact read), removal, resend, cancel, revoke and key creation', async () => {
    const renamed: string[] = [];
    const app = { current: northwind, workspaceId: 11, renameCurrentWorkspace: (n: string) => renamed.push(n) };
    const general = new GeneralTabState({
      app,
      reloadDashboard: () => {},
      snack: () => {},
      confirmArchive: yes,
      confirmImpact: yes,
      confirmTypeName: yes,
      popToFirst: () => {},
      pageOpen: () => true,
    });
    general.open();
    // The spaces around the name are part of the check: the app must be told "Blue Pine 2" without
    // them.
    general.setName('  Blue Pine 2 ');
    expect(await guardDuring('/api/channels.php', 'rename_workspace', general.saveName)).toEqual([1, 0]);
    expect(renamed).toEqual(['Blue Pine 2']);

    const members = new MembersTabState({ slug: () => 'northwind', workspaceId: () => 11, snack: () => {}, confirm: yes, copy: async () => true });
    members.open();
    // Invitations are read only after the members, so once they are here the search for member 2
    // below has a loaded list to work on.
    await expect.poll(() => members.invitations.length).toBeGreaterThan(0);
    const bob = members.members.find((m) => m.id === 2)!;
    expect(await guardDuring('/api/members.php', 'remove', () => members.confirmRemove(bob))).toEqual([1, 0]);
    // The fold-free check of the local removal: the row must be gone without another load being
    // asked for.
    expect(members.members.some((m) => m.id === 2)).toBe(false);
    const dana = members.invitations.find((i) => i.id === 701)!;
    expect(await guardDuring('/api/invitations.php', 'resend', () => members.resend(dana))).toEqual([1, 0]);
    expect(await guardDuring('/api/invitations.php', 'cancel', () => members.cancelInvite(dana))).toEqual([1, 0]);
    // Resend and cancel each set this mark; after both have ended no card may still be locked.
    expect(members.inviteBusyId).toBeNull();

    const shown: string[] = [];
    const api = new ApiTabState({
      slug: () => 'northwind',
      snack: () => {},
      confirm: yes,
      openKeySheet: async () => null,
      openWebhookSheet: async () => null,
      showSecret: async (title) => void shown.push(title),
    });
    api.open();
    // The keys come with the settings, so `api.keys[0]` is read only when loading is done.
    await expect.poll(() => api.settings.loading).toBe(false);
    expect(await guardDuring('/api/api-keys.php', 'revoke', () => api.revokeKey(api.keys[0]))).toEqual([1, 0]);

    const sheet = new NewKeySheetState('northwind');
    sheet.open();
    sheet.pickTeam(204);
    // The letter is dropped while typing, leaving "120"; the request body below carries it as the
    // number 120.
    sheet.setRateLimit('12a0');
    expect(sheet.rateLimit).toBe('120');
    expect(await guardDuring('/api/api-keys.php', 'create', sheet.submit)).toEqual([1, 0]);
    // The test never sets a name, so "Production" comes from the sheet's own starting value.
    expect(service.lastRequest()?.body).toEqual({ name: 'Production', team_id: 204, rate_limit: 120 });

    // The impact read runs unguarded; the archive after the three answers is guarded.
    await service.fault({ path: '/api/channels.php', action: 'archive_impact', delayMs: 300 });
    await service.fault({ path: '/api/channels.php', action: 'archive_workspace', delayMs: 300 });
    const before = service.requests.length;
    // Not awaited, so the guard can be read at both stages. The three `yes` answers given to
    // GeneralTabState carry the flow from the impact read to the archive by itself.
    const flow = general.archiveFlow();
    await expect.poll(() => service.requests.slice(before).some((r) => r.query.action === 'archive_impact')).toBe(true);
    // The impact request has reached the service and is still held there, yet the guard counts
    // nothing.
    expect(mutationGuard().inFlight).toBe(0);
    await expect.poll(() => service.requests.slice(before).some((r) => r.query.action === 'archive_workspace')).toBe(true);
    expect(mutationGuard().inFlight).toBe(1);
    await flow;
    expect(mutationGuard().inFlight).toBe(0);
  });

  it('a sheet closed while its request runs drops the created key', async () => {
    const sheet = new NewKeySheetState('northwind');
    sheet.open();
    sheet.pickTeam(204);
    await service.fault({ path: '/api/api-keys.php', action: 'create', delayMs: 200 });
    const answers: unknown[] = [];
    // The answer is collected rather than awaited: after the close none is expected, and awaiting
    // it would leave the test hanging.
    void sheet.submit().then((key) => answers.push(key));
    sheet.close();
    await expect.poll(() => mutationGuard().inFlight).toBe(0);
    // One timer turn lets promise callbacks already queued run, so a late answer would be in the
    // list before the check.
    await new Promise((settle) => setTimeout(settle, 0));
    expect(answers).toEqual([]);
  });

  it('a key reply without key text opens no dialog and reloads nothing', async () => {
    const shown: string[] = [];
    const api = new ApiTabState({
      slug: () => 'northwind',
      snack: () => {},
      confirm: yes,
      // An empty text stands for a reply without a key, unlike the null that the first test's
      // sheets answer with.
      openKeySheet: async () => '',
      openWebhookSheet: async () => '',
      showSecret: async (title) => void shown.push(title),
    });
    api.open();
    await expect.poll(() => api.settings.loading).toBe(false);
    // Taken after the settings have loaded; an unchanged count later proves that newKey read
    // nothing again.
    const reads = service.requests.length;
    await api.newKey([]);
    expect([shown, service.requests.length]).toEqual([[], reads]);
    // Webhooks differ from keys: here the same empty text still opens the dialog.
    await api.newWebhook([]);
    expect(shown).toEqual(['Webhook added']);
  });
});

describe('the Members tab', () => {
  it.each([
    ['a copy that was done', true, 'Copied!'],
    ['a copy that failed', false, 'Could not copy the link.'],
  ])('says what became of %s', async (_name, done, text) => {
    const snacks: string[] = [];
    const copied: string[] = [];
    // Records the link it is given and answers as the case demands, so both the copied text and
    // the message can be checked.
    const copy = async (link: string) => {
      copied.push(link);
      return done;
    };
    const members = new MembersTabState({ slug: () => 'northwind', workspaceId: () => 11, snack: (t) => void snacks.push(t), confirm: yes, copy });
    members.open();
    await expect.poll(() => members.invitations.length).toBeGreaterThan(0);
    // copyLink returns at once for an invitation without a link, which would leave both lists
    // empty.
    const linked = members.invitations.find((i) => i.link !== null)!;
    await members.copyLink(linked);
    expect([copied, snacks]).toEqual([[linked.link], [text]]);
  });
});
