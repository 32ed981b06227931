// The service's list of countries. Account-level: no workspace slug.
import { Api, type ApiResponse } from '../api/api';
import { ensureOk, ServiceRefusal } from '../api/replies';
import {
  _asInt,
  _asText,
  _at,
  _firstPresent,
  _isJsonObject,
  _listOf,
  _objectOf,
  type JsonObject,
  type ModelFields,
} from '../models/readers';

export class GeoApiException extends ServiceRefusal {}

export class Country {
  declare readonly id: number;
  declare readonly name: string;
  /** ISO 3166 alpha-2; empty when the service sends none. */
  declare readonly iso2: string;

  constructor(fields: ModelFields<Country>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Country {
    const o = _objectOf(json);
    return new Country({ id: _asInt(_at(o, 'id')), name: _asText(_at(o, 'name')), iso2: _asText(_at(o, 'iso2')) });
  }
}

/** The body's `error`, else its `message`; an empty text gives the fallback. */
function _ensureOk(reply: ApiResponse, fallback: string): JsonObject {
  return ensureOk(reply, fallback, (text) => new GeoApiException(text));
}

/** The countries in the service's order, without those lacking an id or a name. */
export async function fetchCountries(): Promise<Country[]> {
  const body = _ensureOk(await Api.get('/api/geo.php', { action: 'countries' }), 'Could not load countries.');
  return _listOf(body.countries, Country.fromJson).filter((c) => c.id > 0 && c.name !== '');
}
