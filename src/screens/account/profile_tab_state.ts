// The Profile tab's state: the stored profile, the typed name, the country and
// state choices with their lists, the date of birth (set once) and the saves.
// Once the tab is gone (`dispose`) every reply is dropped.
import { Api } from '../../api/api';
import { failureDetail, serverErrorText } from '../../api/replies';
import { ymd } from '../../models/dates';
import { _asIntOrNull, _asStrOrNull, _asText, _at, _isJsonObject, _isMissing, _textForm, type JsonObject } from '../../models/readers';
import { fetchCountries, fetchStates, type Country, type GeoState } from '../../state/geo_api';
import { Notifier } from '../../state/notifier';
import { DEFAULT_TIMEZONE, NAME_ERROR, _validName, type PickerItem } from './account_rules';

const PATH = '/api/account.php';

/** What the tab needs from around it: snack bars and the header's country. */
export interface ProfileTabHost {
  snack(text: string): void;
  refreshCountry(): Promise<void>;
}

/** A value's text, or none when the key is missing or null. */
function _textOrNull(value: unknown): string | null {
  return _isMissing(value) ? null : _textForm(value);
}

export class _ProfileTabState extends Notifier {
  loading = true;
  loadError: string | null = null;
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

  private alive = true;
  /** Only the newest states request may land, so the state row belongs to the country shown. */
  private statesRequest = 0;

  constructor(private readonly host: ProfileTabHost) {
    super();
  }

  dispose(): void {
    this.alive = false;
  }

  get shown(): boolean {
    return this.alive;
  }

  private changed(): void {
    if (this.alive) this.notifyListeners();
  }

  readonly _load = async (silent = false): Promise<void> => {
    if (!silent) {
      this.loading = true;
      this.loadError = null;
      this.changed();
    }
    let body: JsonObject;
    try {
      const reply = await Api.get(PATH, { action: 'profile' });
      if (!_isJsonObject(reply.data) || reply.data.ok !== true) throw new Error('Exception: Unexpected response');
      body = reply.data;
    } catch (error) {
      if (!this.alive || silent) return;
      this.loading = false;
      this.loadError = `Could not load your profile. ${failureDetail(error)}`;
      this.changed();
      return;
    }
    if (!this.alive) return;
    this.nameText = _asText(_at(body, 'full_name'));
    this.username = _asText(_at(body, 'username'));
    this.email = _asText(_at(body, 'email'));
    this.emailVerified = _at(body, 'email_verified') === true;
    this.dob = _textOrNull(_at(body, 'dob'));
    this.dobLocked = _at(body, 'dob_locked') === true || this.dob !== null;
    this.timezone = _asStrOrNull(_at(body, 'timezone')) ?? DEFAULT_TIMEZONE;
    this.pendingEmail = _textOrNull(_at(body, 'pending_email'));
    this.countryId = _asIntOrNull(_at(body, 'country_id'));
    this.stateId = _asIntOrNull(_at(body, 'state_id'));
    this.loading = false;
    this.changed();
    void this._loadGeo();
  };

  readonly _loadGeo = async (): Promise<void> => {
    this.countriesLoading = true;
    this.changed();
    try {
      const countries = await fetchCountries();
      if (!this.alive) return;
      this.countries = countries;
      const chosen = this.countryId === null ? undefined : countries.find((c) => c.id === this.countryId);
      this.countryName = chosen?.name ?? null;
      this.countryCode = chosen?.iso2 ?? null;
      this.countriesLoading = false;
      this.changed();
    } catch {
      if (!this.alive) return;
      this.countriesLoading = false;
      this.changed();
      return;
    }
    if (this.countryId !== null) await this._loadStatesFor(this.countryId, this.stateId);
  };

  readonly _loadStatesFor = async (countryId: number, preselect: number | null = null): Promise<void> => {
    const request = ++this.statesRequest;
    this.statesLoading = true;
    this.changed();
    try {
      const { hasStates, states } = await fetchStates(countryId);
      if (!this.alive || request !== this.statesRequest) return;
      this.stateName = preselect === null ? null : (states.find((s) => s.id === preselect)?.name ?? null);
      this.states = states;
      this.hasStates = hasStates;
    } catch {
      if (!this.alive || request !== this.statesRequest) return;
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

  /** The country picker's items, loading the list first when it is empty; null when there is none to pick from. */
  readonly countryItems = async (): Promise<PickerItem[] | null> => {
    if (this.countries.length === 0) {
      await this._loadGeo();
      if (!this.alive) return null;
      if (this.countries.length === 0) {
        this.host.snack('Could not load countries. Please try again.');
        return null;
      }
    }
    return this.countries.map((c) => ({ iso2: c.iso2, label: c.name, value: c.id }));
  };

  /** A chosen country, the same one too, clears the state and loads the country's states. */
  readonly chooseCountry = (id: number): void => {
    if (!this.alive) return;
    const country = this.countries.find((c) => c.id === id);
    this.countryId = country?.id ?? null;
    this.countryName = country?.name ?? null;
    this.countryCode = country?.iso2 ?? null;
    this.stateId = null;
    this.stateName = null;
    this.states = [];
    this.hasStates = true;
    if (this.countryId === null) {
      // No country, no states to wait for.
      this.statesRequest++;
      this.statesLoading = false;
    }
    this.changed();
    if (this.countryId !== null) void this._loadStatesFor(this.countryId);
  };

  /** The state picker's items: the states, or the one "Other" for none; values are positions. */
  get stateItems(): PickerItem[] {
    if (this.hasStates && this.states.length > 0) return this.states.map((s, i) => ({ iso2: '', label: s.name, value: i }));
    return [{ iso2: '', label: 'Other', value: 0 }];
  }

  readonly chooseState = (position: number): void => {
    if (!this.alive) return;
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

  readonly pickDob = (day: Date): void => {
    this.pickedDob = day;
    this.changed();
  };

  readonly _saveDob = async (): Promise<void> => {
    const picked = this.pickedDob;
    if (picked === null) return;
    const sent = ymd(picked);
    this.savingDob = true;
    this.changed();
    try {
      const reply = await Api.postJson(PATH, { dob: sent }, { action: 'save_dob' });
      if (!this.alive) return;
      if (_isJsonObject(reply.data) && reply.data.ok === true) {
        this.dob = _textOrNull(_at(reply.data, 'dob')) ?? sent;
        this.dobLocked = true;
        this.pickedDob = null;
        this.host.snack('Date of birth saved');
      } else {
        this.host.snack(serverErrorText(reply.data, 'Could not save date of birth.'));
      }
    } catch (error) {
      if (!this.alive) return;
      this.host.snack(`Could not save date of birth. ${failureDetail(error)}`);
    }
    this.savingDob = false;
    this.changed();
  };

  readonly _saveProfile = async (): Promise<void> => {
    const name = this.nameText.trim();
    if (!_validName(name)) {
      this.nameError = NAME_ERROR;
      this.changed();
      return;
    }
    this.nameError = null;
    this.saving = true;
    this.changed();
    try {
      const body = { full_name: name, timezone: this.timezone, country_id: this.countryId, state_id: this.stateId };
      const reply = await Api.postJson(PATH, body, { action: 'update_profile' });
      const saved = _isJsonObject(reply.data) && reply.data.ok === true;
      if (!this.alive) {
        // The header's flag is the app's, not the tab's: it follows the stored
        // country even when the user has moved to another tab meanwhile.
        if (saved) void this.host.refreshCountry();
        return;
      }
      if (saved) {
        this.host.snack('Profile updated');
        await this._load(true);
        void this.host.refreshCountry();
      } else {
        this.host.snack(serverErrorText(reply.data, 'Could not update profile.'));
      }
    } catch (error) {
      if (!this.alive) return;
      this.host.snack(`Could not update profile. ${failureDetail(error)}`);
    }
    if (!this.alive) return;
    this.saving = false;
    this.changed();
  };
}
