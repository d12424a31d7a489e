/*
 * Reads a reverse-geocoding answer as a tree: the answer holds a result, which holds a point and
 * the address parts. Each level reads its own keys and passes the nested object to the next
 * reader, so a bad value deep inside stops the whole read with an error naming the inner key.
 * Writing goes the same way, each level calling toJson on its child.
 */
import { orNull, read } from './read';

/** The reverse-geocoding answer of the Baidu web service. */
export class LocationModel {
  constructor(
    readonly status?: number,
    readonly result?: Result,
  ) {}

  static fromJson(json: unknown): LocationModel {
    const o = read.object(json);
    // status is only read, not judged, so a caller has to inspect it. A missing or null result
    // leaves the field undefined.
    return new LocationModel(read.int(o, 'status'), read.record(o, 'result', Result.fromJson));
  }

  toJson() {
    // orNull would leave the nested record as a class instance, so toJson is called on it first
    // and null is used when there is none.
    return { status: orNull(this.status), result: this.result?.toJson() ?? null };
  }
}

/** The resolved place. `pois`, `roads` and `poiRegions` must be there, even if empty. */
export class Result {
  /**
   * The first four fields allow undefined but must still be passed, because required parameters
   * follow them and TypeScript forbids an optional parameter before a required one.
   */
  constructor(
    readonly location: Location | undefined,
    readonly formatted_address: string | undefined,
    readonly business: string | undefined,
    readonly addressComponent: AddressComponent | undefined,
    readonly pois: string[],
    readonly roads: string[],
    readonly poiRegions: string[],
    readonly sematic_description?: string,
    readonly cityCode?: number,
  ) {}

  static fromJson(json: unknown): Result {
    const o = read.object(json);
    // textList gives undefined for a missing or null key, and required turns that into an error;
    // an empty array passes. With pois set to null, the error has key "pois" and found
    // "undefined". Elements must be strings: a number first in roads is reported as "roads[0]".
    return new Result(
      read.record(o, 'location', Location.fromJson),
      read.text(o, 'formatted_address'),
      read.text(o, 'business'),
      read.record(o, 'addressComponent', AddressComponent.fromJson),
      read.required(read.textList(o, 'pois'), 'pois'),
      read.required(read.textList(o, 'roads'), 'roads'),
      read.required(read.textList(o, 'poiRegions'), 'poiRegions'),
      read.text(o, 'sematic_description'),
      read.int(o, 'cityCode'),
    );
  }

  /**
   * The three lists are handed out without copying, so changing an array in the output changes the
   * record too.
   */
  toJson() {
    return {
      location: this.location?.toJson() ?? null,
      formatted_address: orNull(this.formatted_address),
      business: orNull(this.business),
      addressComponent: this.addressComponent?.toJson() ?? null,
      pois: this.pois,
      roads: this.roads,
      poiRegions: this.poiRegions,
      sematic_description: orNull(this.sematic_description),
      cityCode: orNull(this.cityCode),
    };
  }
}

/**
 * The point that was resolved. Both values must carry a fractional part: JavaScript cannot tell
 * 32 from 32.0, so a whole number is taken as an integer and refused.
 */
export class Location {
  constructor(
    readonly lng?: number,
    readonly lat?: number,
  ) {}

  static fromJson(json: unknown): Location {
    const o = read.object(json);
    // Longitude comes first, in the constructor's order. A pair such as 119.57 and 32.01 is read
    // unchanged.
    return new Location(read.decimal(o, 'lng'), read.decimal(o, 'lat'));
  }

  toJson() {
    return { lng: orNull(this.lng), lat: orNull(this.lat) };
  }
}

/** The address parts; a missing `district` means the location failed. */
export class AddressComponent {
  constructor(
    readonly country?: string,
    readonly country_code?: number,
    readonly country_code_iso?: string,
    readonly country_code_iso2?: string,
    readonly province?: string,
    readonly city?: string,
    readonly city_level?: number,
    readonly district?: string,
    readonly town?: string,
    readonly town_code?: string,
    readonly adcode?: string,
    readonly street?: string,
    readonly street_number?: string,
    readonly direction?: string,
    readonly distance?: string,
  ) {}

  static fromJson(json: unknown): AddressComponent {
    const o = read.object(json);
    // country_code and city_level go through read.int, so the text "2" is refused, while a
    // country_code of 0 is kept as 0. adcode, town_code and distance are read as text, and a JSON
    // number there throws.
    return new AddressComponent(
      read.text(o, 'country'),
      read.int(o, 'country_code'),
      read.text(o, 'country_code_iso'),
      read.text(o, 'country_code_iso2'),
      read.text(o, 'province'),
      read.text(o, 'city'),
      read.int(o, 'city_level'),
      read.text(o, 'district'),
      read.text(o, 'town'),
      read.text(o, 'town_code'),
      read.text(o, 'adcode'),
      read.text(o, 'street'),
      read.text(o, 'street_number'),
      read.text(o, 'direction'),
      read.text(o, 'distance'),
    );
  }

  toJson() {
    return {
      country: orNull(this.country),
      country_code: orNull(this.country_code),
      country_code_iso: orNull(this.country_code_iso),
      country_code_iso2: orNull(this.country_code_iso2),
      province: orNull(this.province),
      city: orNull(this.city),
      city_level: orNull(this.city_level),
      district: orNull(this.district),
      town: orNull(this.town),
      town_code: orNull(this.town_code),
      adcode: orNull(this.adcode),
      street: orNull(this.street),
      street_number: orNull(this.street_number),
      direction: orNull(this.direction),
      distance: orNull(this.distance),
    };
  }
}
