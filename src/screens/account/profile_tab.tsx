// The Profile tab: the avatar header, the name, the locked username, the date
// of birth (set once), the e-mail with its badge, and country, state and time
// zone. A save reloads the profile silently and refreshes the header's flag.
import { useEffect, useState } from 'react';
import { IonDatetime, IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { getAppState } from '../../app/halvix_app';
import { pickedDay, ymd } from '../../models/dates';
import { flagUrl } from '../../platform/flags';
import { useNotifier } from '../../state/notifier';
import { _avatarColor, initials } from '../../widgets/avatar';
import { presentModal } from '../../widgets/present_modal';
import { PickerButtons } from '../../widgets/pickers';
import { _displayName, _dobInitialDate, _headerSubtitle, _timezoneChoices } from './account_rules';
import {
  _CentredSpinner,
  _ErrorState,
  _FieldError,
  _FieldLabel,
  _LockedField,
  _SectionCard,
  _SectionLabel,
  _SelectRow,
  _VerifiedBadge,
  _inputDecoration,
  _snack,
} from './account_settings_screen';
import { _showGeoPicker } from './geo_picker_sheet';
import { _ProfileTabState } from './profile_tab_state';
import { _RectFlag } from './rect_flag';

/** The platform date picker over the given range, opening at `initial`; null when cancelled. */
function _showDobPicker(initial: Date, last: Date): Promise<Date | null> {
  // The range runs from 1900-01-01 to the given last day. Dates go into the picker as ymd text and
  // come back through pickedDay, so the caller deals in Date objects. A change whose value is not
  // a single string closes the picker with null, just like a cancel.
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
 * Reads nameText, the text in the input, so the heading, the initials and the avatar colour are
 * worked out from what is being typed, before any save. It has no subscription of its own and is
 * drawn again when _ProfileTab is.
 */
function _AvatarHeader({ state }: { state: _ProfileTabState }) {
  const name = _displayName(state.nameText, state.username);
  const subtitle = _headerSubtitle(state.username, state.stateName, state.countryName);
  // The code is that of the country chosen on the form, saved or not; without one the avatar has
  // no flag.
  const flag = state.countryCode ? flagUrl(state.countryCode) : null;
  return (
    <div className="profile-header" data-testid="profile-header">
      <div className="profile-avatar" style={{ background: _avatarColor(name) }} aria-hidden="true">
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
 * Draws the form from one _ProfileTabState and keeps no field values itself. Inputs and buttons
 * call the state's methods, which notify, and the form is drawn again from the changed fields. For
 * country, state and birth date, a handler first waits for a picker and then hands the result to
 * the state.
 */
export const _ProfileTab = function ProfileTab() {
  // The function form of useState builds the state object once per mount; a plain new here would
  // build another on each render. The two host callbacks are how that object reaches the snack bar
  // and the app's country, which lets the tests put their own in place.
  const [state] = useState(
    () =>
      new _ProfileTabState({
        snack: (text) => _snack(text),
        refreshCountry: () => getAppState().loadCurrentUserCountry({ force: true }),
      }),
  );
  useNotifier(state);
  useEffect(() => {
    // Loading starts after the first render, which shows the spinner because the state begins with
    // loading set. Disposal on unmount is final, as nothing sets the state back to alive.
    void state._load();
    return () => state.dispose();
  }, [state]);

  // The country row can be tapped after a failed load too, and countryItems then fetches the list
  // again, so a tap doubles as a retry.
  const _pickCountry = async () => {
    const items = await state.countryItems();
    // Null means that the list could not be loaded, which the user has been told by then, or that
    // the tab has gone; either way there is no sheet to open.
    if (items === null) return;
    const value = await _showGeoPicker(items, 'Search countries', 'Select country');
    // The tab can go away while the sheet is open, hence the test after the wait. The value is a
    // country id.
    if (value !== null && state.shown) state.chooseCountry(value);
  };

  const _pickState = async () => {
    // States belong to a country, so without one there is nothing to offer; the row is disabled in
    // that case as well.
    if (state.countryId === null) return;
    // Unlike the country sheet, this one returns a position in stateItems and not an id, and
    // chooseState turns it into the state.
    const value = await _showGeoPicker(state.stateItems, 'Search states', 'Select state');
    if (value !== null && state.shown) state.chooseState(value);
  };

  const _pickDob = async () => {
    const today = new Date();
    // One Date serves both as the latest day allowed and as the base for the opening day, so the
    // two cannot fall on either side of midnight.
    const day = await _showDobPicker(_dobInitialDate(today), today);
    // pickDob does not check for itself whether the tab is still there, as chooseCountry and
    // chooseState do, so the check here is the one that counts.
    if (day !== null && state.shown) state.pickDob(day);
  };

  // These two returns replace the whole form. A silent reload after a save sets neither field, so
  // the form stays in place while it runs.
  if (state.loading) return <_CentredSpinner />;
  // The retry is a full load: it clears the error and brings the spinner back.
  if (state.loadError !== null) return <_ErrorState message={state.loadError} onRetry={() => void state._load()} />;

  // The locked row needs a date to show. With the lock set but no date, the picker and its button
  // are drawn instead.
  const dobShownLocked = state.dobLocked && state.dob !== null;
  // The name is also null while the list is loading, or when the stored id is not in it, so the
  // row can show its placeholder although countryId is set.
  const countryPlaceholder = state.countryName === null;
  return (
    <div className="account-tab profile-tab" data-testid="profile-tab">
      <_AvatarHeader state={state} />

      <_SectionLabel text="Identity" />
      <_SectionCard>
        <_FieldLabel text="Full name" htmlFor="profile-name" />
        <input
          id="profile-name"
          className={_inputDecoration(state.nameError)}
          type="text"
          placeholder="Your name"
          autoCapitalize="words"
          aria-invalid={state.nameError !== null}
          value={state.nameText}
          onChange={(event) => state.setName(event.target.value)}
        />
        <_FieldError text={state.nameError} />

        <_FieldLabel text="Username" />
        <_LockedField label="Username" value={state.username || '—'} note="Your username is permanent and cannot be changed." />

        <_FieldLabel text="Date of birth" />
        {dobShownLocked ? (
          <_LockedField label="Date of birth" value={state.dob ?? ''} note="Your date of birth is set once and cannot be changed." />
        ) : (
          <>
            <button type="button" className="account-date-box" aria-label="Date of birth" onClick={() => void _pickDob()}>
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              <span className={state.pickedDob ? '' : 'account-select-placeholder'}>{state.pickedDob ? ymd(state.pickedDob) : 'Select date'}</span>
            </button>
            <div className="account-note">You can set this only once — choose carefully.</div>
            <button
              type="button"
              className="account-outlined"
              disabled={state.pickedDob === null || state.savingDob}
              onClick={() => void state._saveDob()}
            >
              {state.savingDob ? <IonSpinner name="circular" className="halvix-spinner account-button-spinner" /> : 'Save date of birth'}
            </button>
          </>
        )}
      </_SectionCard>

      <_SectionLabel text="Contact" />
      <_SectionCard>
        <_FieldLabel text="Email" />
        <div className="profile-email" data-testid="profile-email">
          <span className="profile-email-text">{state.email || '—'}</span>
          <_VerifiedBadge verified={state.emailVerified} />
        </div>
        {state.pendingEmail && (
          <div className="profile-pending-email">{`Change pending: ${state.pendingEmail} (verification comes in a later update)`}</div>
        )}
      </_SectionCard>

      <_SectionLabel text="Location" />
      <_SectionCard>
        <_FieldLabel text="Country" />
        <_SelectRow
          name="Country"
          enabled={!state.countriesLoading || state.countries.length > 0}
          loading={state.countriesLoading && state.countries.length === 0}
          onTap={() => void _pickCountry()}
          leading={state.countryCode ? <_RectFlag iso2={state.countryCode} width={26} height={18} /> : undefined}
          label={state.countryName ?? 'Select country'}
          placeholder={countryPlaceholder}
        />
        <_FieldLabel text="State / province" />
        <_SelectRow
          name="State / province"
          enabled={state.countryId !== null}
          loading={state.statesLoading}
          onTap={() => void _pickState()}
          label={state.countryId === null ? 'Select a country first' : (state.stateName ?? 'Select state')}
          placeholder={state.stateName === null}
        />
        <_FieldLabel text="Timezone" htmlFor="profile-timezone" />
        <select id="profile-timezone" className="account-dropdown" value={state.timezone} onChange={(event) => state.setTimezone(event.target.value)}>
          {_timezoneChoices(state.timezone).map((zone) => (
            <option key={zone} value={zone}>
              {zone}
            </option>
          ))}
        </select>
      </_SectionCard>

      <button type="button" className="account-primary account-save" disabled={state.saving} onClick={() => void state._saveProfile()}>
        {state.saving ? <IonSpinner name="circular" className="account-button-spinner account-spinner-white" /> : 'Save changes'}
      </button>
    </div>
  );
}
