import { placeAt } from './regions';

/** Keeps a coordinate a JSON number with a fractional part, as the app's reader requires. */
function decimal(value: number): number {
  const rounded = Math.round(value * 1e6) / 1e6;
  return Number.isInteger(rounded) ? rounded + 1e-6 : rounded;
}

export type GeocodeAnswer = Record<string, unknown>;

/**
 * Baidu-shaped reverse geocoding of "lat,lng". A point outside the demo places resolves to an
 * address without a district, which the app treats as a failed location.
 */
export function reverseGeocode(location: string | undefined): GeocodeAnswer {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(location ?? '');
  const lat = match ? Number(match[1]) : NaN;
  const lng = match ? Number(match[2]) : NaN;
  if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status: 2, message: 'Request Parameter Error:location' };
  const place = placeAt(lat, lng);
  const component: Record<string, unknown> = {
    country: place ? '中国' : '',
    country_code: place ? 0 : -1,
    country_code_iso: place ? 'CHN' : '',
    country_code_iso2: place ? 'CN' : '',
    province: place?.province ?? '',
    city: place?.city ?? '',
    city_level: 2,
    town: place?.town ?? '',
    town_code: place?.townCode ?? '',
    adcode: place?.adcode ?? '0',
    street: place?.street ?? '',
    street_number: place ? '18号' : '',
    direction: place ? '附近' : '',
    distance: place ? '20' : '',
  };
  if (place) component.district = place.district;
  return {
    status: 0,
    result: {
      location: { lng: decimal(lng), lat: decimal(lat) },
      formatted_address: place ? `${place.province}${place.province === place.city ? '' : place.city}${place.district}${place.street}18号` : '',
      business: place?.business ?? '',
      addressComponent: component,
      pois: [],
      roads: [],
      poiRegions: [],
      sematic_description: place ? `${place.landmark}附近` : '',
      cityCode: place?.cityCode ?? 0,
    },
  };
}
