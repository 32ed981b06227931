// The Profile tab's state against the fake service: loading, saving, the
// country and state choices, and replies that arrive too late.
import { describe, expect, it } from 'vitest';
import { withFakeService } from '../../test/fake_harness';
import { ProfileTabState } from './profile_tab_state';

/**
 * Drives the tab's state directly, with its host replaced by arrays and a counter. A test opens
 * the state through `tab()`, waits for the lists where it needs them, then acts and compares
 * fields, snacks and the requests that `fake` recorded. `until` polls because the state starts its
 * list loads without handing back their promises. Faults and profile changes are set before the
 * action whose request they concern.
 */
const fake = withFakeService({ signedInAs: 1 });

async function until(check: () => boolean): Promise<void> {
  // Waits at most 200 times 10 ms, about two seconds; the check below then fails the test if the
  // condition still does not hold.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

/** The tab opened, its profile read; the pickers answer what `picks` holds next. */
async function tab() {
  const snacks: string[] = [];
  const picks: (number | null)[] = [];
  let countryRefreshes = 0;
  const state = new ProfileTabState({
    snack: (text) => snacks.push(text),
    // An empty queue gives null, as if the picker was dismissed, while a queued 0 stays a choice.
    pick: async () => picks.shift() ?? null,
    pickDay: async () => null,
    refreshCountry: async () => {
      countryRefreshes++;
    },
  });
  state.open();
  // Only the profile has settled here, by success or failure; the country and state lists may
  // still be on their way.
  await until(() => !state.profile.loading);
  return { state, snacks, picks, refreshes: () => countryRefreshes };
}

/**
 * The length check matters because both flags are also false before the list load has begun.
 */
const geoLoaded = (state: ProfileTabState) => !state.countriesLoading && !state.statesLoading && state.countries.length > 0;

describe('_ProfileTabState', () => {
  it('loads the profile and its country, then saves all four keys, reloads silently and refreshes the country', async () => {
    const { state, snacks, refreshes } = await tab();
    await until(() => geoLoaded(state));
    expect(state).toMatchObject({ nameText: 'Alice Moreau', username: 'alice', emailVerified: true, dob: null, dobLocked: false, timezone: 'Europe/Berlin', countryName: 'France', countryCode: 'FR' });
    expect(state.hasStates).toBe(true);

    state.setName('  Al  ');
    state.chooseCountry(2);
    // Choosing before the states arrive would find an empty list and take "Other".
    await until(() => !state.statesLoading);
    // The argument is a position, not an id: 1 is the second state, whose id 202 appears in the
    // saved body.
    state.chooseState(1);
    await state.saveProfile();
    const save = fake.requests.find((r) => r.query.action === 'update_profile');
    expect(save?.body).toEqual({ full_name: 'Al', timezone: 'Europe/Berlin', country_id: 2, state_id: 202 });
    expect(snacks).toEqual(['Profile updated']);
    expect(refreshes()).toBe(1);
    expect(state.nameText).toBe('Al');
    expect(state.saving).toBe(false);
  });

  it.each([['A'], ['Jean-Luc'], ['J0']])('refuses the name %j without a request', async (name) => {
    const { state } = await tab();
    const before = fake.requests.length;
    state.setName(name);
    await state.saveProfile();
    expect(state.nameError).toBe('Enter your name using letters and spaces only (min 2 characters).');
    expect(fake.requests.slice(before).some((r) => r.query.action === 'update_profile')).toBe(false);
    // Typing clears the error without checking again: "J0x" still holds a digit, yet the error is
    // gone until the next save.
    state.setName(`${name}x`);
    expect(state.nameError).toBeNull();
  });

  it('shows a profile reply without ok as an unexpected response', async () => {
    await fake.fault({ path: '/api/account.php', action: 'profile', status: 401, body: { ok: false, error: 'Unauthorized' } });
    const { state } = await tab();
    expect(state.profile.error).toBe('Could not load your profile. Exception: Unexpected response');
  });

  it('reads a date without the locked flag as locked, an empty zone as Asia/Kolkata, and a stored state outside the list as none', async () => {
    await fake.control('account-profile', { user_id: 1, dob: '1990-05-01', timezone: '', countryId: 2, stateId: 9999, pendingEmail: 'new@x.io' });
    const { state } = await tab();
    await until(() => geoLoaded(state));
    expect(state).toMatchObject({ dob: '1990-05-01', dobLocked: true, timezone: 'Asia/Kolkata', countryName: 'India', stateId: 9999, stateName: null, pendingEmail: 'new@x.io' });
  });

  it('the pickers choose a country, then one of its states', async () => {
    const { state, picks } = await tab();
    await until(() => geoLoaded(state));
    picks.push(2);
    await state.pickCountry();
    expect([state.countryId, state.countryName, state.stateId, state.stateName]).toEqual([2, 'India', null, null]);
    await until(() => !state.statesLoading);
    // Item values are positions, so the index found by label is what the picker would answer.
    picks.push(state.stateItems.findIndex((item) => item.label === 'Kerala'));
    await state.pickState();
    expect([state.stateId, state.stateName]).toEqual([202, 'Kerala']);
  });

  it('"Other" for a country without states saves no state', async () => {
    const { state } = await tab();
    await until(() => geoLoaded(state));
    state.chooseCountry(1);
    await until(() => !state.statesLoading);
    expect(state.stateItems).toEqual([{ iso2: '', label: 'Other', value: 0 }]);
    state.chooseState(0);
    expect([state.stateId, state.stateName]).toEqual([null, 'Other']);
  });

  it('saves a date of birth the reply does not echo, locked', async () => {
    const { state, snacks } = await tab();
    // Months count from zero, so 4 is May and the body carries 1990-05-01.
    state.setPickedDob(new Date(1990, 4, 1));
    await state.saveDob();
    expect(fake.lastRequest()?.body).toEqual({ dob: '1990-05-01' });
    expect(state).toMatchObject({ dob: '1990-05-01', dobLocked: true, pickedDob: null, savingDob: false });
    expect(snacks).toEqual(['Date of birth saved']);
  });

  it('drops a states reply for a country no longer chosen', async () => {
    const { state } = await tab();
    await until(() => geoLoaded(state));
    await fake.fault({ path: '/api/geo.php', action: 'states', delayMs: 300, status: 200, body: { ok: true, has_states: true, states: [{ id: 1, name: 'Stale' }] } });
    state.chooseCountry(2);
    // The first states request came from opening the tab, so the second shows that country 2's has
    // gone out before the choice changes.
    await until(() => fake.requests.filter((r) => r.query.action === 'states').length >= 2);
    state.chooseCountry(1);
    await until(() => !state.statesLoading);
    // Waits longer than the 300 ms delay, so the late reply has had time to arrive and would show
    // if it were kept.
    await new Promise((r) => setTimeout(r, 400));
    expect([state.countryName, state.hasStates, state.states.length]).toEqual(['Germany', false, 0]);
  });

  it('once closed, drops every reply, yet a save that succeeded still refreshes the header\'s country', async () => {
    const { state, snacks, refreshes } = await tab();
    await until(() => geoLoaded(state));
    await fake.fault({ path: '/api/account.php', action: 'update_profile', delayMs: 200 });
    let notified = 0;
    state.subscribe(() => notified++);
    void state.saveProfile();
    // Starting the save notifies at once, so the count restarts just before closing.
    notified = 0;
    state.close();
    // The refresh hangs on the request itself and not on `whileShown`, so it still comes after
    // closing.
    await until(() => refreshes() === 1);
    expect([notified, snacks]).toEqual([0, []]);
  });
});
