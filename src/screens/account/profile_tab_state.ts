// The Profile tab's state: the stored profile, the typed name, the country and
// state choices with their lists, the date of birth (set once) and the saves.
import type { Country, GeoState } from '../../models/country';
import { ymd } from '../../models/dates';
import { detailedFailureText } from '../../models/failure_text';
import type { Profile } from '../../models/profile';
import { fetchCountries, fetchStates } from '../../state/geo_api';
import { fetchProfile, saveDob, updateProfile } from '../../state/profile_api';
import { ScreenState } from '../../state/screen_state';
import { DEFAULT_TIMEZONE, NAME_ERROR, validName, type PickerItem } from './account_rules';

/** What the tab needs from around it: snack bars, the pickers and the header's country. */
export interface ProfileTabHost {
  snack(text: string): void;
  /** The searchable picker's chosen value, or null when dismissed. */
  pick(items: readonly PickerItem[], hint: string, title: string): Promise<number | null>;
  /** The date-of-birth picker's chosen day, or null when cancelled. */
  pickDay(): Promise<Date | null>;
  refreshCountry(): Promise<void>;
}

/** The kind of the states requests, of which only the newest may land. */
const STATES = 'states';

export class ProfileTabState extends ScreenState {
  /** The stored profile, which a load copies into the fields below. */
  readonly profile = this.loadable<Profile>();
  nameText = '';
  nameError: string | null = null;
  username = '';
  email = '';
  emailVerified = false;
  dob: string | null = null;
  dobLocked = false;
  pickedDob: Date | null = null;
  savingDob = false;
  timezone = DEFAULT_TIMEZONE;
  pendingEmail: string | null = null;
  countries: readonly Country[] = [];
  countriesLoading = false;
  countryId: number | null = null;
  countryName: string | null = null;
  countryCode: string | null = null;
  stateId: number | null = null;
  stateName: string | null = null;
  states: readonly GeoState[] = [];
  hasStates = true;
  statesLoading = false;
  saving = false;

  constructor(private readonly host: ProfileTabHost) {
    super();
  }

  protected override firstLoad(): Promise<void> {
    return this.load();
  }

  /** A silent load, after a save, shows no spinner, and its failure leaves the fields as they are. */
  readonly load = async (silent = false): Promise<void> => {
    const fetch = () => fetchProfile();
    const loaded = silent
      ? await this.profile.refresh(fetch).then(
          () => true,
          () => false,
        )
      : await this.profile.load(fetch, 'Could not load your profile.');
    const profile = this.profile.data;
    if (!loaded || profile === undefined) return;
    this.nameText = profile.fullName;
    this.username = profile.username;
    this.email = profile.email;
    this.emailVerified = profile.emailVerified;
    this.dob = profile.dob;
    this.dobLocked = profile.dobLocked;
    this.timezone = profile.timezone ?? DEFAULT_TIMEZONE;
    this.pendingEmail = profile.pendingEmail;
    this.countryId = profile.countryId;
    this.stateId = profile.stateId;
    this.changed();
    void this.loadGeo();
  };

  readonly loadGeo = async (): Promise<void> => {
    this.countriesLoading = true;
    this.changed();
    try {
      const countries = await this.whileShown(fetchCountries());
      this.countries = countries;
      const chosen = this.countryId === null ? undefined : countries.find((c) => c.id === this.countryId);
      this.countryName = chosen?.name ?? null;
      this.countryCode = chosen?.iso2 ?? null;
      this.countriesLoading = false;
      this.changed();
    } catch {
      this.countriesLoading = false;
      this.changed();
      return;
    }
    if (this.countryId !== null) await this.loadStatesFor(this.countryId, this.stateId);
  };

  /** Only the newest states request may land, so the state row belongs to the country shown. */
  readonly loadStatesFor = async (countryId: number, preselect: number | null = null): Promise<void> => {
    this.statesLoading = true;
    this.changed();
    try {
      const { hasStates, states } = await this.whileShown(fetchStates(countryId), STATES);
      this.stateName = preselect === null ? null : (states.find((s) => s.id === preselect)?.name ?? null);
      this.states = states;
      this.hasStates = hasStates;
    } catch {
      // The list, the flag and the state name stay as they were.
    }
    this.statesLoading = false;
    this.changed();
  };

  readonly setName = (text: string): void => {
    this.nameText = text;
    if (this.nameError !== null) this.nameError = null;
    this.changed();
  };

  readonly setTimezone = (zone: string): void => {
    this.timezone = zone;
    this.changed();
  };

  /** The country picker, over the list, which is loaded first when it is empty. */
  readonly pickCountry = async (): Promise<void> => {
    if (this.countries.length === 0) {
      await this.whileShown(this.loadGeo());
      if (this.countries.length === 0) {
        this.host.snack('Could not load countries. Please try again.');
        return;
      }
    }
    const items = this.countries.map((c) => ({ iso2: c.iso2, label: c.name, value: c.id }));
    const value = await this.whileShown(this.host.pick(items, 'Search countries', 'Select country'));
    if (value !== null) this.chooseCountry(value);
  };

  /** A chosen country, the same one too, clears the state and loads the country's states. */
  readonly chooseCountry = (id: number): void => {
    const country = this.countries.find((c) => c.id === id);
    this.countryId = country?.id ?? null;
    this.countryName = country?.name ?? null;
    this.countryCode = country?.iso2 ?? null;
    this.stateId = null;
    this.stateName = null;
    this.states = [];
    this.hasStates = true;
    if (this.countryId === null) {
      // No country, no states to wait for: as the newest of its kind, this
      // call drops a states reply still on its way.
      void this.whileShown(Promise.resolve(), STATES);
      this.statesLoading = false;
    }
    this.changed();
    if (this.countryId !== null) void this.loadStatesFor(this.countryId);
  };

  /** The state picker; nothing without a country. */
  readonly pickState = async (): Promise<void> => {
    if (this.countryId === null) return;
    const value = await this.whileShown(this.host.pick(this.stateItems, 'Search states', 'Select state'));
    if (value !== null) this.chooseState(value);
  };

  /** The state picker's items: the states, or the one "Other" for none; values are positions. */
  get stateItems(): PickerItem[] {
    if (this.hasStates && this.states.length > 0) return this.states.map((s, i) => ({ iso2: '', label: s.name, value: i }));
    return [{ iso2: '', label: 'Other', value: 0 }];
  }

  readonly chooseState = (position: number): void => {
    if (this.hasStates && this.states.length > 0) {
      const state = this.states[position];
      if (!state) return;
      this.stateId = state.id;
      this.stateName = state.name;
    } else {
      this.stateId = null;
      this.stateName = 'Other';
    }
    this.changed();
  };

  /** The date-of-birth picker; a chosen day becomes the picked date, cancelling changes nothing. */
  readonly pickDob = async (): Promise<void> => {
    const day = await this.whileShown(this.host.pickDay());
    if (day !== null) this.setPickedDob(day);
  };

  readonly setPickedDob = (day: Date): void => {
    this.pickedDob = day;
    this.changed();
  };

  readonly saveDob = async (): Promise<void> => {
    const picked = this.pickedDob;
    if (picked === null) return;
    const sent = ymd(picked);
    this.savingDob = true;
    this.changed();
    try {
      const stored = await this.whileShown(saveDob(sent));
      this.dob = stored ?? sent;
      this.dobLocked = true;
      this.pickedDob = null;
      this.host.snack('Date of birth saved');
    } catch (error) {
      this.host.snack(detailedFailureText(error, 'Could not save date of birth.'));
    }
    this.savingDob = false;
    this.changed();
  };

  readonly saveProfile = async (): Promise<void> => {
    const name = this.nameText.trim();
    if (!validName(name)) {
      this.nameError = NAME_ERROR;
      this.changed();
      return;
    }
    this.nameError = null;
    this.saving = true;
    this.changed();
    try {
      const sending = updateProfile(name, this.timezone, this.countryId, this.stateId);
      // The header's flag is the app's, not the tab's: it follows the stored
      // country even when the user has moved to another tab meanwhile.
      sending.then(
        () => void this.host.refreshCountry(),
        () => {},
      );
      await this.whileShown(sending);
      this.host.snack('Profile updated');
      await this.load(true);
    } catch (error) {
      this.host.snack(detailedFailureText(error, 'Could not update profile.'));
    }
    this.saving = false;
    this.changed();
  };
}
