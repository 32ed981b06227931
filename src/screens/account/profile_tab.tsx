// The Profile tab: the avatar header, the name, the locked username, the date
// of birth (set once), the e-mail with its badge, and country, state and time
// zone. A save reloads the profile silently and refreshes the header's flag.
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonDatetime } from '../../widgets/ionic/ion_datetime';
import { calendarOutline } from 'ionicons/icons';
import { getAppState } from '../../services/signed_in_states';
import { pickedDay, ymd } from '../../models/dates';
import { flagUrl } from '../../platform/flags';
import { useScreenState } from '../../hooks/use_screen_state';
import { avatarColor } from '../../widgets/avatar';
import { initials } from '../../models/readers';
import { LoadView } from '../../widgets/load_view';
import { presentModal } from '../../widgets/present_modal';
import { PickerButtons } from '../../widgets/pickers';
import { displayName, dobInitialDate, headerSubtitle, timezoneChoices } from './account_rules';
import { FieldError, FieldLabel, LockedField, SectionCard, SectionLabel, SelectRow, VerifiedBadge, inputDecoration, snack } from './account_form_kit';
import { showGeoPicker } from './geo_picker_sheet';
import { ProfileTabState } from './profile_tab_state';
import { RectFlag } from './rect_flag';

/** The platform date picker over the given range, opening at `initial`; null when cancelled. */
function _showDobPicker(initial: Date, last: Date): Promise<Date | null> {
  // The first change event ends the dialog, with the day read from the picker's string. The
  // picker's value can also be an array or empty, and anything but a string resolves to null, the
  // same as cancelling. The limits are given as year-month-day strings, so `last` itself can still
  // be chosen.
  return presentModal<Date>('account-date-modal', false, (done) => (
    <div className="account-date-picker">
      <div className="account-date-help">Select your date of birth</div>
      <IonDatetime
        presentation="date"
        value={ymd(initial)}
        min="1900-01-01"
        max={ymd(last)}
        onIonChange={(event) => done(typeof event.detail.value === 'string' ? pickedDay(event.detail.value) : null)}
        onIonCancel={() => done(null)}
      >
        <PickerButtons />
      </IonDatetime>
    </div>
  ));
}

/**
 * Reads the state's current fields, not the stored profile, so a typed name or a newly chosen
 * country shows here before it is saved. The colour and the initials both come from the same
 * `name`, which keeps them in step.
 */
function _AvatarHeader({ state }: { state: ProfileTabState }) {
  const name = displayName(state.nameText, state.username);
  const subtitle = headerSubtitle(state.username, state.stateName, state.countryName);
  // A null or empty country code skips the lookup and leaves the flag out. The code is null until
  // the country list has arrived, and also when the stored country is not in that list.
  const flag = state.countryCode ? flagUrl(state.countryCode) : null;
  return (
    <div className="profile-header" data-testid="profile-header">
      <div className="profile-avatar" style={{ background: avatarColor(name) }} aria-hidden="true">
        {initials(name)}
        {flag && (
          <span className="profile-avatar-flag">
            <img src={flag} alt="" data-testid="profile-avatar-flag" />
          </span>
        )}
      </div>
      <div className="profile-header-text">
        <div className="profile-header-name">{name}</div>
        {subtitle !== '' && <div className="profile-header-subtitle">{subtitle}</div>}
      </div>
    </div>
  );
}

/**
 * Builds the state and supplies its surroundings; the form is drawn inside `LoadView`, which takes
 * its kind and error from the profile's load. A retry calls `load` without an argument, so it is a
 * full load and not the silent one that follows a save.
 */
export const ProfileTab = function ProfileTab() {
  const state = useScreenState(
    () =>
      new ProfileTabState({
        snack: (text) => snack(text),
        // The number means what the caller's items put in it: a country's id from `pickCountry`,
        // but a list position from `pickState`. Zero is therefore a real choice, such as the first
        // state or "Other", and only null means dismissed.
        pick: (items, hint, title) => showGeoPicker(items, hint, title),
        pickDay: () => {
          // Taken at each opening, so a tab left open past midnight gets the new day as its limit.
          // The same date serves for the starting day and the limit, so the two cannot disagree.
          const today = new Date();
          return _showDobPicker(dobInitialDate(today), today);
        },
        // `saveProfile` calls this when the update request succeeds, without waiting for the tab's
        // own reload; a failed update does not reach it.
        refreshCountry: () => getAppState().loadCurrentUserCountry({ force: true }),
      }),
  );
  return (
    <LoadView kind={state.profile.view()} error={state.profile.error} onRetry={() => void state.load()}>
      <_ProfileForm state={state} />
    </LoadView>
  );
}

/**
 * The inputs hold nothing of their own: they show the state's fields and report through its
 * setters. The two save calls can be left unawaited because `saveDob` and `saveProfile` catch a
 * failed request themselves and show it as a snack. Each save button is disabled by its own flag,
 * so a running date save does not block "Save changes".
 */
function _ProfileForm({ state }: { state: ProfileTabState }) {
  // Both parts are needed: a locked profile without a date still gets the picker, as there is no
  // date to show. After `saveDob` sets the date and the lock together, this turns true and the
  // locked field takes the picker's place.
  const dobShownLocked = state.dobLocked && state.dob !== null;
  // Goes by the name and not the id, because a stored id missing from the list, or a list not
  // loaded yet, leaves the name null and the row then shows "Select country".
  const countryPlaceholder = state.countryName === null;
  return (
    <div className="account-tab profile-tab" data-testid="profile-tab">
      <_AvatarHeader state={state} />

      <SectionLabel text="Identity" />
      <SectionCard>
        <FieldLabel text="Full name" htmlFor="profile-name" />
        <input
          id="profile-name"
          className={inputDecoration(state.nameError)}
          type="text"
          placeholder="Your name"
          autoCapitalize="words"
          aria-invalid={state.nameError !== null}
          value={state.nameText}
          onChange={(event) => state.setName(event.target.value)}
        />
        <FieldError text={state.nameError} />

        <FieldLabel text="Username" />
        <LockedField label="Username" value={state.username || '—'} note="Your username is permanent and cannot be changed." />

        <FieldLabel text="Date of birth" />
        {dobShownLocked ? (
          <LockedField label="Date of birth" value={state.dob ?? ''} note="Your date of birth is set once and cannot be changed." />
        ) : (
          <>
            <button type="button" className="sheet-form-field account-date-box" aria-label="Date of birth" onClick={() => void state.pickDob()}>
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              <span className={state.pickedDob ? '' : 'account-select-placeholder'}>{state.pickedDob ? ymd(state.pickedDob) : 'Select date'}</span>
            </button>
            <div className="sheet-form-hint">You can set this only once — choose carefully.</div>
            <button
              type="button"
              className="account-outlined"
              disabled={state.pickedDob === null || state.savingDob}
              onClick={() => void state.saveDob()}
            >
              {state.savingDob ? <IonSpinner name="circular" className="halvix-spinner account-button-spinner" /> : 'Save date of birth'}
            </button>
          </>
        )}
      </SectionCard>

      <SectionLabel text="Contact" />
      <SectionCard>
        <FieldLabel text="Email" />
        <div className="profile-email" data-testid="profile-email">
          <span className="profile-email-text">{state.email || '—'}</span>
          <VerifiedBadge verified={state.emailVerified} />
        </div>
        {state.pendingEmail && (
          <div className="profile-pending-email">{`Change pending: ${state.pendingEmail} (verification comes in a later update)`}</div>
        )}
      </SectionCard>

      <SectionLabel text="Location" />
      <SectionCard>
        <FieldLabel text="Country" />
        <SelectRow
          name="Country"
          enabled={!state.countriesLoading || state.countries.length > 0}
          loading={state.countriesLoading && state.countries.length === 0}
          onTap={() => void state.pickCountry()}
          leading={state.countryCode ? <RectFlag iso2={state.countryCode} width={26} height={18} /> : undefined}
          label={state.countryName ?? 'Select country'}
          placeholder={countryPlaceholder}
        />
        <FieldLabel text="State / province" />
        <SelectRow
          name="State / province"
          enabled={state.countryId !== null}
          loading={state.statesLoading}
          onTap={() => void state.pickState()}
          label={state.countryId === null ? 'Select a country first' : (state.stateName ?? 'Select state')}
          placeholder={state.stateName === null}
        />
        <FieldLabel text="Timezone" htmlFor="profile-timezone" />
        <select id="profile-timezone" className="sheet-form-field account-dropdown" value={state.timezone} onChange={(event) => state.setTimezone(event.target.value)}>
          {timezoneChoices(state.timezone).map((zone) => (
            <option key={zone} value={zone}>
              {zone}
            </option>
          ))}
        </select>
      </SectionCard>

      <button type="button" className="account-primary account-save" disabled={state.saving} onClick={() => void state.saveProfile()}>
        {state.saving ? <IonSpinner name="circular" className="account-button-spinner account-spinner-white" /> : 'Save changes'}
      </button>
    </div>
  );
}
