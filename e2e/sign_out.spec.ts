import type { Locator, Page } from '@playwright/test';
import { test, expect, callsArrived, openHome, signIn, slowSnackBars, tap, type FakeControls } from './fixtures';

// Alice owns Northwind: its home has the team Dispatch, the overdue bar, the
// worklist and workspace management, whose API tab keys the external team.
const home = (page: Page) => page.locator('.home-shell');
const welcome = (page: Page) => page.getByRole('button', { name: 'Sign in to your workspace' });
/** Every sheet, dialog, menu and snack bar on screen or on its way. */
const overlays = (page: Page) => page.locator('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-toast').and(page.locator(':not(.overlay-hidden)'));

async function fromHome(page: Page, fake: FakeControls, button: Locator): Promise<void> {
  await openHome(page, fake);
  await tap(button);
}

async function fromApiTab(page: Page, fake: FakeControls, button: string): Promise<void> {
  await openHome(page, fake);
  await tap(home(page).getByText('Workspace management'));
  await tap(page.locator('.mgmt-screen').getByRole('tab', { name: 'API', exact: true }));
  await tap(page.locator('.mgmt-screen').getByRole('button', { name: button }));
}

const dispatch = (page: Page) => home(page).getByTestId('team-row').filter({ hasText: 'Dispatch' });

/** Each sheet and how it opens. */
const SHEETS: { name: string; open: (page: Page, fake: FakeControls) => Promise<void>; sheet: (page: Page) => Locator }[] = [
  {
    name: 'new escalation',
    open: async (page, fake) => {
      await fromHome(page, fake, home(page).getByTestId('overdue-bar'));
      await tap(page.locator('.escalation-list-screen ion-fab-button.esc-add'));
    },
    sheet: (page) => page.getByTestId('escalation-create-sheet'),
  },
  {
    name: 'new task',
    open: async (page, fake) => {
      await fromHome(page, fake, home(page).locator('.footer-worklist'));
      await tap(page.locator('.worklist-screen').getByRole('button', { name: 'New task' }));
    },
    sheet: (page) => page.getByTestId('worklist-edit-sheet'),
  },
  {
    name: 'team manage',
    open: (page, fake) => fromHome(page, fake, dispatch(page).getByRole('button', { name: 'Manage', exact: true })),
    sheet: (page) => page.getByTestId('team-manage-sheet'),
  },
  {
    name: 'create team',
    open: (page, fake) => fromHome(page, fake, home(page).getByRole('button', { name: 'Create', exact: true })),
    sheet: (page) => page.getByTestId('create-team-sheet'),
  },
  {
    name: 'invite',
    open: (page, fake) => fromHome(page, fake, dispatch(page).getByRole('button', { name: 'Invite', exact: true })),
    sheet: (page) => page.getByTestId('team-invite-sheet'),
  },
  { name: 'new key', open: (page, fake) => fromApiTab(page, fake, 'New key'), sheet: (page) => page.locator('.mgmt-sheet') },
  { name: 'add webhook', open: (page, fake) => fromApiTab(page, fake, 'Add webhook'), sheet: (page) => page.locator('.mgmt-sheet') },
  {
    // It holds itself open against a tap outside and the back key, not against a sign-out.
    name: 'shown-once key',
    open: async (page, fake) => {
      await fromApiTab(page, fake, 'New key');
      await page.locator('.mgmt-sheet').getByLabel('External team').selectOption({ label: 'Acme Retail' });
      await tap(page.locator('.mgmt-sheet').getByRole('button', { name: 'Create key' }));
    },
    sheet: (page) => page.getByTestId('secret-dialog'),
  },
];

/** The dashboard's push registration has gone out: what follows is the flow's own. */
async function registered(fake: FakeControls): Promise<void> {
  await expect.poll(async () => (await fake.requests('/api/notifications.php', 'register_token')).length).toBe(1);
}

/** The calls that reach the service from now on, but for the probe that tells they have all arrived. */
async function callsFromNow(page: Page, fake: FakeControls): Promise<() => Promise<string[]>> {
  const before = (await fake.requests()).length;
  return async () => {
    await callsArrived(page);
    return (await fake.requests())
      .slice(before)
      .filter((r) => r.path !== '/api/__settled.php')
      .map((r) => `${r.method} ${r.path} ${r.query.action ?? ''}`.trim());
  };
}

for (const { name, open, sheet } of SHEETS) {
  test(`a 401 while the ${name} sheet is open signs out to the welcome screen with nothing on top`, async ({ page, fake }) => {
    // The long poll answers at once, so it is the first to hear the 401.
    await fake.call('poll-settings', { hold_ms: 300 });
    await open(page, fake);
    await expect(sheet(page)).toBeVisible();

    await fake.call('revoke-tokens');
    await expect(welcome(page)).toBeVisible();
    await expect(overlays(page)).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    const later = await callsFromNow(page, fake);
    expect(await later()).toEqual([]);
  });
}

test("a 401 to the create-team sheet's own write signs out; the sheet has gone and nothing goes after", async ({ page, fake }) => {
  await openHome(page, fake);
  await tap(home(page).getByRole('button', { name: 'Create', exact: true }));
  const sheet = page.getByTestId('create-team-sheet');
  await sheet.getByLabel('Team name').fill('Night desk');
  await registered(fake);
  await fake.call('revoke-tokens');
  const later = await callsFromNow(page, fake);
  await tap(sheet.getByRole('button', { name: 'Create team' }));
  await expect(welcome(page)).toBeVisible();
  await expect(overlays(page)).toHaveCount(0);
  expect((await later()).filter((call) => call.startsWith('POST'))).toEqual(['POST /api/teams.php create']);
});

test('"Logout" takes the snack bar on screen away with the account sheet; nothing goes after it', async ({ page, fake }) => {
  // A pop-up blocker: "Donate" opens no window and says so for 4 s.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await signIn(page, fake);
  await expect(page.getByTestId('business-card').first()).toBeVisible();
  await registered(fake);
  // The bar must still show when "Logout" is tapped, however busy the machine.
  await slowSnackBars(page);
  // How each snack bar went: 'timeout' when its time ran out.
  await page.evaluate(() => {
    const w = window as unknown as { toastsGone: (string | undefined)[] };
    w.toastsGone = [];
    document.addEventListener('ionToastDidDismiss', (event) => w.toastsGone.push((event as CustomEvent<{ role?: string }>).detail.role));
  });
  await tap(page.getByTestId('identity'));
  await tap(page.getByTestId('account-sheet').getByText('Donate'));
  const bar = page.locator('ion-toast').filter({ hasText: 'Could not open the donate page.' });
  await expect(bar).toBeVisible();

  await tap(page.getByTestId('identity'));
  const later = await callsFromNow(page, fake);
  await tap(page.getByTestId('account-sheet').getByText('Logout'));
  await expect(welcome(page)).toBeVisible();
  await expect(overlays(page)).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { toastsGone: (string | undefined)[] }).toastsGone)).not.toContain('timeout');
  expect(await later()).toEqual([]);
});
