// The service's countries and the states of a country.
import { asInt, asText, at, objectOf, type ModelFields } from './readers';

export class Country {
  declare readonly id: number;
  declare readonly name: string;
  /** ISO 3166 alpha-2; empty when the service sends none. */
  declare readonly iso2: string;

  constructor(fields: ModelFields<Country>) {
    // The fields above are only declared, so this copy is what gives them values.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * A reply that is no object does not throw: it gives id 0 and empty texts.
   */
  static fromJson(json: unknown): Country {
    const o = objectOf(json);
    return new Country({ id: asInt(at(o, 'id')), name: asText(at(o, 'name')), iso2: asText(at(o, 'iso2')) });
  }
}

export class GeoState {
  declare readonly id: number;
  declare readonly name: string;

  constructor(fields: ModelFields<GeoState>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * The text id "7" becomes the number 7, and the numeric name 12 becomes "12".
   */
  static fromJson(json: unknown): GeoState {
    const o = objectOf(json);
    return new GeoState({ id: asInt(at(o, 'id')), name: asText(at(o, 'name')) });
  }
}
