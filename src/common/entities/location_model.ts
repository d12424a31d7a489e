import { decimal, int, listOf, record, required, text, texts } from './record';

/** The point that was resolved, in the coordinates asked for. */
export const Location = record('Location', { lng: decimal, lat: decimal });
export type Location = InstanceType<typeof Location>;

/** The address parts; a missing `district` means the location failed. */
export const AddressComponent = record('AddressComponent', {
  country: text,
  country_code: int,
  ...texts('country_code_iso', 'country_code_iso2', 'province', 'city'),
  city_level: int,
  ...texts('district', 'town', 'town_code', 'adcode', 'street', 'street_number', 'direction', 'distance'),
});
export type AddressComponent = InstanceType<typeof AddressComponent>;

/** The resolved place. `pois`, `roads` and `poiRegions` must be there, even if empty. */
export const Result = record('Result', {
  location: Location,
  formatted_address: text,
  business: text,
  addressComponent: AddressComponent,
  pois: required(listOf(text)),
  roads: required(listOf(text)),
  poiRegions: required(listOf(text)),
  sematic_description: text,
  cityCode: int,
});
export type Result = InstanceType<typeof Result>;

/** The reverse-geocoding answer of the Baidu web service. */
export const LocationModel = record('LocationModel', { status: int, result: Result });
export type LocationModel = InstanceType<typeof LocationModel>;
