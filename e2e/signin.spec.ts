// The signed-out path: the welcome screen and its entrance, the e-mail step,
// the MPIN step and the signed-in app that replaces them.
// MPINs and tokens are compared inside conditions, so no failure report prints them.
import type { Locator, Page } from '@playwright/test';
import { test, expect, callsArrived, tap, type FakeControls } from './fixtures';

/**
 * Both sign-in steps post to this one path; the action in the query tells check_email from
 * verify_mpin.
 */
const AUTH = '/api/auth.php';

/**
 * The part of the page's test hook that these tests use. window has no such member in its own
 * type, hence the casts where it is read.
 */
type Hooks = {
  /**
   * Resolves to the number that the last test compares with 401, the status of a refused token.
   */
  get(path: string, query?: Record<string, string>): Promise<number>;
  /**
   * A name that has not been stored comes back as null, not as an empty string.
   */
  storedNames(): Promise<{ email: string | null; firstName: string | null }>;
};
const storedNames = (page: Page) => page.evaluate(() => (window as unknown as { halvixTest: Hooks }).halvixTest.storedNames());
/** A later call of the app, through its own client. */
const appGet = (page: Page, path: string, query: Record<string, string>) =>
  page.evaluate(([p, q]) => (window as unknown as { halvixTest: Hooks }).halvixTest.get(p, q), [path, query] as const);

/**
 * Reads the computed value once, without the retries of toHaveCSS. That suits a paused clock,
 * where the value stands still, and checks in which a later, better value must not count.
 */
const opacity = (locator: Locator) => locator.evaluate((e) => Number(getComputedStyle(e).opacity));

const emailField = (page: Page) => page.getByLabel('Email address');
const mpinField = (page: Page) => page.getByLabel('MPIN');
/**
 * The pattern accepts a line break, a space or nothing before the last word. Asking for a heading
 * keeps it apart from the welcome button, which has the same words.
 */
const emailTitle = (page: Page) => page.getByRole('heading', { name: /Sign in to your\s*workspace/ });
const mpinTitle = (page: Page) => page.getByRole('heading', { name: 'Enter your MPIN' });
/** The signed-in app's first page. */
const dashboard = (page: Page) => page.locator('.dashboard-screen, [data-testid="dashboard"]').first();
/** The back control of the top page (covered pages stay in the document). */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last();

/** From the first start to the e-mail screen. */
async function openSignIn(page: Page): Promise<void> {
  // With reduced motion the welcome buttons are there at once, so the tap below need not wait for
  // the entrance. It has to be set before the page loads.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await tap(page.getByRole('button', { name: 'Sign in to your workspace' }));
  await expect(emailTitle(page)).toBeVisible();
}

/** Through the e-mail step to the MPIN screen of `email`. */
async function openMpin(page: Page, email: string): Promise<void> {
  // The address must belong to an account that has an MPIN; for others the app stays on the e-mail
  // screen and the last line here fails.
  await openSignIn(page);
  await emailField(page).fill(email);
  await tap(page.getByRole('button', { name: 'Continue' }));
  await expect(mpinTitle(page)).toBeVisible();
}

test.describe('welcome screen', () => {
  test('the entrance fades in the badge, the headline and the buttons in their windows', async ({ page }) => {
    // The clock has to be in place before the page loads, so that the app's timers and animation
    // frames run on it from the start.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await page.goto('/');
    const badge = page.locator('.welcome-badge');
    const headline = page.locator('.welcome-headline');
    const buttons = page.locator('.welcome-buttons');

    // Time moves only on our steps, in small ones until the entrance's first frame has set the badge's style.
    const started = async () => (await badge.count()) > 0 && (await badge.evaluate((e) => e.style.visibility !== ''));
    // Looks for the badge first, because evaluate would wait for a missing element while the
    // stopped clock keeps it from appearing. Steps of 2 ms keep the start of the entrance closely
    // known; 3000 of them give up after 6 s of page time.
    for (let i = 0; i < 3000 && !(await started()); i++) await page.clock.runFor(2);

    await page.clock.runFor(100);
    await expect(page.getByText('Halv', { exact: true })).toBeVisible();
    await expect(page.getByText('On', { exact: true })).toBeVisible();
    await expect(page.getByText('by Corvantis Foundation')).toBeVisible();
    // Playwright counts an element with opacity 0 as visible, so these three checks pass only when
    // the parts are hidden in another way, such as by the visibility style the loop above waits
    // for.
    await expect(badge).toBeHidden();
    await expect(headline).toBeHidden();
    await expect(buttons).toBeHidden();

    await page.clock.runFor(230); // 330 ms: half-way through the badge's window
    // The wide band leaves room for the easing curve and for the few milliseconds by which the
    // start may be off.
    expect(await opacity(badge)).toBeGreaterThan(0.3);
    expect(await opacity(badge)).toBeLessThan(0.7);

    await page.clock.runFor(240); // 570 ms
    await expect(badge).toHaveCSS('opacity', '1');
    await expect(badge).toHaveText('Free forever. No limits.');
    await expect(badge).toHaveCSS('color', 'rgb(4, 120, 87)');
    // At 570 ms the badge has finished while the headline has hardly begun, which fixes the order
    // of the two windows.
    expect(await opacity(headline)).toBeLessThan(0.1);

    // 570 + 550 = 1120 ms: the headline is complete and the buttons have not started.
    await page.clock.runFor(550); // 1120 ms
    await expect(headline).toHaveCSS('opacity', '1');
    await expect(page.getByText('Your team.')).toBeVisible();
    await expect(page.getByText('One place.')).toBeVisible();
    await expect(page.getByText('Chat, tasks, and updates — together.')).toBeVisible();
    await expect(buttons).toBeHidden();

    // 1120 + 990 = 2110 ms, past the end of the last window.
    await page.clock.runFor(990); // 2110 ms
    await expect(buttons).toHaveCSS('opacity', '1');
    await expect(page.getByRole('button', { name: 'Sign in to your workspace' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Create new account' })).toBeVisible();

    // The background keeps drifting after the entrance.
    const orb = page.locator('.welcome-orb-1');
    // The inline transform is compared with itself one second later, so the test needs no
    // knowledge of the path the orb takes.
    const before = await orb.evaluate((e) => e.style.transform);
    await page.clock.runFor(1000);
    expect(await orb.evaluate((e) => e.style.transform)).not.toBe(before);
    await expect(orb).toHaveCSS('background-color', 'rgb(31, 122, 84)');
    await expect(orb).toHaveCSS('opacity', '0.28');

    // Coming back from the sign-in screen does not replay the entrance
    // (read once, not retried: a replay would have hidden them again).
    await page.clock.resume(); // page transitions need time to flow
    await tap(page.getByRole('button', { name: 'Sign in to your workspace' }));
    await expect(emailTitle(page)).toBeVisible();
    await tap(back(page));
    // Waits until the e-mail page has left the document, so the single reading below is taken
    // after the way back is complete.
    await expect(emailTitle(page)).toHaveCount(0);
    expect([await opacity(badge), await opacity(headline), await opacity(buttons)]).toEqual([1, 1, 1]);
  });

  test('with reduced motion everything shows at once and nothing moves', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await page.goto('/');
    // Under the stopped clock the page needs time handed to it before it can appear: steps of 16
    // ms, about one frame each, up to 6.4 s in all.
    for (let i = 0; i < 400 && (await page.locator('.welcome-screen').count()) === 0; i++) await page.clock.runFor(16);
    // Two more frames let the first styles be set; a fade would still be far from opacity 1 this
    // soon.
    await page.clock.runFor(32);
    for (const part of ['.welcome-badge', '.welcome-headline', '.welcome-buttons', '.welcome-pulse']) {
      await expect(page.locator(part)).toHaveCSS('opacity', '1');
    }
    await page.clock.runFor(3000);
    // After 3 s of page time the orb is still at its starting place, where the drift of the full
    // entrance would have moved it.
    await expect(page.locator('.welcome-orb-1')).toHaveAttribute('style', /translate\(0px, 0px\)/);
    await expect(page.locator('.welcome-pulse')).toHaveCSS('opacity', '1');
  });

  test('"Create new account" does nothing; the sign-in button opens the e-mail step and back returns', async ({ page, fake }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/');
    await tap(page.getByRole('button', { name: 'Create new account' }));
    // Waits for calls still on their way, so that a late one could not slip past the checks below.
    await callsArrived(page);
    await expect(emailTitle(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The only recorded path is the probe sent by callsArrived, so neither the start of the app
    // nor the tap called the service.
    expect((await fake.requests()).map((r) => r.path)).toEqual(['/api/__settled.php']);

    await tap(page.getByRole('button', { name: 'Sign in to your workspace' }));
    await expect(emailTitle(page)).toBeVisible();
    await expect(page.getByText("Enter your work email. We'll take you to your team.")).toBeVisible();
    await expect(page.getByText('Email address', { exact: true })).toBeVisible();
    await expect(emailField(page)).not.toBeFocused();
    await tap(back(page));
    await expect(page.getByRole('button', { name: 'Sign in to your workspace' })).toBeVisible();
    await expect(emailTitle(page)).toHaveCount(0);
  });
});

test.describe('e-mail step', () => {
  // Nothing, only spaces, and an address without "@": each must be stopped in the app itself.
  for (const typed of ['', '   ', 'alice.halvix.test']) {
    test(`"${typed}" is refused without a request`, async ({ page, fake }) => {
      await openSignIn(page);
      await emailField(page).fill(typed);
      await emailField(page).press('Enter');
      await expect(page.getByText('Enter a valid email address.')).toBeVisible();
      // Read once, after the message has appeared, which is when the app has already decided to
      // refuse.
      expect(await fake.requests(AUTH, 'check_email')).toHaveLength(0);
    });
  }

  test('the address goes out trimmed as a form post; the MPIN screen greets the account, and back returns', async ({ page, fake }) => {
    await openSignIn(page);
    await emailField(page).fill('  alice@halvix.test  ');
    await emailField(page).press('Enter');
    await expect(mpinTitle(page)).toBeVisible();
    await expect(page.getByText('Alice', { exact: true })).toBeVisible();
    await expect(page.getByText('alice@halvix.test', { exact: true })).toBeVisible();
    await expect(page.locator('.mpin-avatar')).toHaveText('A');

    // Takes the first recorded call. The exact comparison of its body shows that the spaces are
    // gone and that no other field is sent along.
    const [call] = await fake.requests(AUTH, 'check_email');
    expect(call.method).toBe('POST');
    expect(call.contentType).toContain('application/x-www-form-urlencoded');
    expect(call.body).toEqual({ email: 'alice@halvix.test' });
    expect(call.headers['x-halvix-client']).toBe('app');

    // Uses the browser's history instead of the back button on the page, so the MPIN screen must
    // have an entry of its own there.
    await page.goBack();
    await expect(emailTitle(page)).toBeVisible();
    await expect(mpinTitle(page)).toHaveCount(0);
  });

  // A row without a fault relies on how the fake service answers that account; a row with one
  // replaces the answer. A reply that does not say whether the account exists shows its own error
  // text, and the general message stands in when it has none.
  const refusals: { name: string; email: string; fault?: Parameters<FakeControls['fault']>[0]; text: string }[] = [
    { name: 'an unknown account', email: 'nobody@halvix.test', text: 'No account found. Tap "Create new account" to sign up.' },
    { name: 'an account without MPIN', email: 'bob@halvix.test', text: 'This account needs setup. Please use the web to finish, then log in.' },
    { name: 'a reply without exists', email: 'frozen@halvix.test', text: 'This account is suspended. Ask your workspace owner.' },
    {
      name: 'a reply without exists or error',
      email: 'alice@halvix.test',
      fault: { path: AUTH, action: 'check_email', status: 200, body: { ok: true } },
      text: 'Something went wrong. Try again.',
    },
    {
      name: 'a 5xx',
      email: 'alice@halvix.test',
      fault: { path: AUTH, action: 'check_email', status: 503 },
      text: 'Connection problem. Check your internet.',
    },
  ];
  for (const { name, email, fault, text } of refusals) {
    test(`${name} keeps the e-mail screen with its message`, async ({ page, fake }) => {
      // Set before the app starts, so it is waiting when the check goes out.
      if (fault) await fake.fault(fault);
      await openSignIn(page);
      await emailField(page).fill(email);
      await tap(page.getByRole('button', { name: 'Continue' }));
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect(page.locator('.signin-error')).toHaveCSS('color', 'rgb(239, 68, 68)');
      await expect(emailTitle(page)).toBeVisible();
      await expect(mpinTitle(page)).toHaveCount(0);
      // The button works again after a refusal, so the user can correct the address and retry.
      await expect(page.locator('.signin-submit')).toBeEnabled();
    });
  }

  test('while the check runs the field and the button are disabled and the button spins', async ({ page, fake }) => {
    // The delay of 1.5 s gives the checks of the busy state time to run before the 503 ends it.
    await fake.fault({ path: AUTH, action: 'check_email', status: 503, delayMs: 1500 });
    await openSignIn(page);
    await emailField(page).fill('alice@halvix.test');
    await tap(page.getByRole('button', { name: 'Continue' }));
    await expect(page.locator('.signin-submit ion-spinner')).toBeVisible();
    await expect(page.locator('.signin-submit')).toHaveAttribute('disabled');
    await expect(emailField(page)).toBeDisabled();
    // From here on the reply is in: the message shows, the spinner goes and the field opens again.
    await expect(page.getByText('Connection problem. Check your internet.')).toBeVisible();
    await expect(page.locator('.signin-submit ion-spinner')).toHaveCount(0);
    await expect(emailField(page)).toBeEnabled();
  });

  test('leaving while the check runs drops its outcome', async ({ page, fake }) => {
    // Only the delay is given, with no status or body, so what arrives late is the account's
    // normal answer, which would otherwise open the MPIN screen.
    await fake.fault({ path: AUTH, action: 'check_email', delayMs: 800 });
    await openSignIn(page);
    await emailField(page).fill('alice@halvix.test');
    // The wait starts before the tap, because a response that came before it would be missed. It
    // is awaited only after the user has gone back.
    const checked = page.waitForResponse((response) => new URL(response.url()).searchParams.get('action') === 'check_email');
    await tap(page.getByRole('button', { name: 'Continue' }));
    await tap(back(page));
    // The outcome must have reached the page before the absence of the MPIN screen means anything;
    // checked earlier, it would be absent in any case.
    await checked;
    await callsArrived(page);
    await expect(page.getByRole('button', { name: 'Sign in to your workspace' })).toBeVisible();
    await expect(mpinTitle(page)).toHaveCount(0);
  });
});

test.describe('MPIN step', () => {
  test('an empty first name greets with "Welcome back", the address\'s letter, and stores no first name', async ({ page }) => {
    await openMpin(page, 'nameless@halvix.test');
    await expect(page.getByText('Welcome back', { exact: true })).toBeVisible();
    await expect(page.locator('.mpin-avatar')).toHaveText('N');
    await mpinField(page).fill('654321');
    await tap(page.getByRole('button', { name: 'Unlock' }));
    await expect(dashboard(page)).toBeVisible();
    // The empty first name is stored as nothing at all, so it reads back as null, while the
    // address is kept.
    expect(await storedNames(page)).toEqual({ email: 'nameless@halvix.test', firstName: null });
  });

  test('the field is masked and numeric, takes six characters at most and refuses fewer', async ({ page, fake }) => {
    await openMpin(page, 'alice@halvix.test');
    const input = mpinField(page);
    await expect(input).toHaveAttribute('type', 'password');
    await expect(input).toHaveAttribute('inputmode', 'numeric');
    await expect(input).toHaveAttribute('placeholder', '------');
    await expect(input).toHaveCSS('font-size', '24px');
    await expect(input).toHaveCSS('letter-spacing', '12px');
    await expect(input).toHaveCSS('text-align', 'center');
    await expect(page.locator('.mpin-avatar')).toHaveCSS('background-color', 'rgb(231, 242, 236)');
    await expect(page.locator('ion-input.mpin-field .input-bottom')).toHaveCount(0);
    await expect(page.getByText('Enter your 6-digit PIN to continue.')).toBeVisible();
    await expect(input).not.toBeFocused();

    // Types key by key as a user would, so the limit on length applies: the seventh digit is
    // dropped and six remain.
    await input.pressSequentially('1234567');
    await expect(input).toHaveValue(/^\d{6}$/);
    // The second value has six characters but only five digits, so a check of the length alone
    // would let it through.
    for (const short of ['12345', '12345 ']) {
      await input.fill(short);
      await input.press('Enter');
      await expect(page.getByText('Enter your 6-digit MPIN.')).toBeVisible();
    }
    expect(await fake.requests(AUTH, 'verify_mpin')).toHaveLength(0);
  });

  test('a wrong MPIN shows the service\'s text and empties the field', async ({ page }) => {
    await openMpin(page, 'alice@halvix.test');
    await mpinField(page).fill('000000');
    await tap(page.getByRole('button', { name: 'Unlock' }));
    await expect(page.getByText('Incorrect MPIN. Please try again.', { exact: true })).toBeVisible();
    // A refused MPIN has to be typed anew, unlike the failures in the table below, after which the
    // digits stay.
    await expect(mpinField(page)).toHaveValue('');
  });

  // Failures that say nothing about the MPIN itself. The second is a 200 with ok set but an empty
  // token, which must not count as signed in.
  const kept: { name: string; fault: Parameters<FakeControls['fault']>[0]; text: string }[] = [
    // Chromium resends a request whose kept-alive connection closes unanswered, once per idle socket.
    { name: 'a network failure', fault: { path: AUTH, action: 'verify_mpin', dropConnection: true, times: 20 }, text: 'Connection problem. Check your internet.' },
    {
      name: 'a confirmation without a token',
      fault: { path: AUTH, action: 'verify_mpin', status: 200, body: { ok: true, auth_token: '' }, delayMs: 800 },
      text: 'Something went wrong. Try again.',
    },
  ];
  for (const { name, fault, text } of kept) {
    test(`${name} keeps the digits and stores nothing`, async ({ page, fake }) => {
      await openMpin(page, 'alice@halvix.test');
      await fake.fault(fault);
      await mpinField(page).fill('123456');
      await mpinField(page).press('Enter');
      // Only the delayed reply leaves the busy state up long enough to be seen; the dropped
      // connection may be over at once.
      if (fault.delayMs) {
        await expect(mpinField(page)).toBeDisabled();
        // The covered e-mail page stays in the document with a submit button of its own, so the
        // last one belongs to the MPIN screen.
        await expect(page.locator('.signin-submit ion-spinner').last()).toBeVisible();
      }
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect(mpinField(page)).toHaveValue(/^\d{6}$/);
      await expect(mpinField(page)).toBeEnabled();
      // The address is null too: passing the e-mail step stores nothing, and only a confirmed MPIN
      // does.
      expect(await storedNames(page)).toEqual({ email: null, firstName: null });
    });
  }

  test('a confirmed sign-in opens the signed-in app for good', async ({ page, fake }) => {
    await openMpin(page, 'alice@halvix.test');
    await mpinField(page).fill('123456');
    // Begins to listen before the tap so the reply cannot be missed; the token in it is needed
    // further down.
    const verified = page.waitForResponse((r) => r.url().includes('action=verify_mpin'));
    await tap(page.getByRole('button', { name: 'Unlock' }));
    const { auth_token: token } = (await (await verified).json()) as { auth_token: string };
    await expect(dashboard(page)).toBeVisible();

    const [call] = await fake.requests(AUTH, 'verify_mpin');
    expect(call.contentType).toContain('application/x-www-form-urlencoded');
    // The keys are sorted because their order in the form does not matter, and the full list shows
    // that nothing else is sent.
    expect(Object.keys(call.body).sort()).toEqual(['device_label', 'email', 'mpin']);
    expect(call.body.email).toBe('alice@halvix.test');
    expect(call.body.mpin === '123456', 'the typed MPIN is sent').toBe(true);
    // Only the start of the label is fixed; whatever follows the platform name may differ.
    expect(String(call.body.device_label)).toMatch(/^Halvix app · Android/);
    expect(await storedNames(page)).toEqual({ email: 'alice@halvix.test', firstName: 'Alice' });

    // The stack holds only the fresh root: back leaves nothing to return to.
    await page.goBack();
    // The step back must not bring up any page of the sign-in, though all of them were open a
    // moment ago.
    await expect(dashboard(page)).toBeVisible();
    await expect(mpinTitle(page)).toHaveCount(0);
    await expect(emailTitle(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sign in to your workspace' })).toHaveCount(0);

    // Any other status will do, since the question is only whether the token is accepted.
    expect(await appGet(page, '/api/dashboard.php', { action: 'stats' }), 'the service accepts the new token').not.toBe(401);
    // The dashboard calls this path as well, so the latest entry is taken. With no entry the
    // comparison below is false and the test fails.
    const later = (await fake.requests('/api/dashboard.php')).at(-1);
    expect(later?.headers.authorization === `Bearer ${token}`, 'the later call carries the new token').toBe(true);

    // After a reload the token can no longer come from memory, so the dashboard shows that the
    // sign-in was stored.
    await page.reload();
    await expect(dashboard(page)).toBeVisible();
  });
});
