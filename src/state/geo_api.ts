// The service's countries and the states of one country. Account-level: no
// workspace slug.
import { Api } from '../api/api';
import { ensureOk } from '../api/replies';
import { ServiceRefusal } from '../models/failure_text';
import { Country, GeoState } from '../models/country';
import { at, listOf } from '../models/readers';

export class GeoApiException extends ServiceRefusal {}

const refuse = (text: string, status: number) => new GeoApiException(text, status);

export interface StatesResult {
  /** Whether the country has states at all; true whenever some were listed. */
  hasStates: boolean;
  states: GeoState[];
}

/** The countries in the service's order, without those lacking an id or a name. */
export async function fetchCountries(): Promise<Country[]> {
  const body = ensureOk(await Api.get('/api/geo.php', { action: 'countries' }), 'Could not load countries.', refuse);
  return listOf(body.countries, Country.fromJson).filter((c) => c.id > 0 && c.name !== '');
}

/** The states of a country in the service's order, without those lacking an id or a name. */
export async function fetchStates(countryId: number): Promise<StatesResult> {
  const reply = await Api.get('/api/geo.php', { action: 'states', country_id: String(countryId) });
  const body = ensureOk(reply, 'Could not load states.', refuse);
  const states = listOf(body.states, GeoState.fromJson).filter((s) => s.id > 0 && s.name !== '');
  return { hasStates: at(body, 'has_states') === true || states.length > 0, states };
}
