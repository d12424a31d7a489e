import { config } from '../../config';
import { LocationModel } from '../entities/location_model';
import type { AddressOf, CoordinateSystem, LocationAddress } from '../platform/location_types';
import { StringLog } from '../utils/log';
import { platformAdapter, NO_TIME_LIMITS } from '../http/fetch_adapter';
import { HttpPipeline } from '../http/pipeline';

/** The service's names of the coordinate systems a point may be given in. */
const COORDTYPES: Record<CoordinateSystem, string> = { bd09ll: 'bd09ll', gcj02: 'gcj02ll', wgs84: 'wgs84ll' };

/**
 * Asks the Baidu reverse-geocoding web service for the address of a point, in Baidu's BD-09
 * unless the point says otherwise (the phone's own positioning gives WGS-84). A client of its
 * own, made for this request alone: no base address, no time-outs, none of the service client's
 * interceptors, so a failure only rejects and shows nothing. On a phone it goes through native
 * HTTP, as the service answers no cross-origin request.
 */
export async function reverseGeocode(latitude: string | number, longitude: string | number, system: CoordinateSystem = 'bd09ll'): Promise<LocationModel> {
  const query = new URLSearchParams([
    ['ak', config.baiduAk],
    ['output', 'json'],
    ['coordtype', COORDTYPES[system]],
    ['location', `${latitude},${longitude}`],
    ['mcode', config.baiduMcode],
  ]);
  const client = new HttpPipeline({ adapter: platformAdapter(NO_TIME_LIMITS) });
  const answer = await client.get<unknown>(`${config.geocoderOrigin}/reverse_geocoding/v3/?${query.toString()}`, { responseType: 'text' });
  const body = typeof answer.data === 'string' ? answer.data : String(answer.data);
  StringLog.log(JSON.stringify(body), 'getLocation');
  return LocationModel.fromJson(JSON.parse(body));
}

/** The address of a point in the coordinates the phone itself gives, with the names the service has. */
export const addressOfPoint: AddressOf = async (latitude, longitude) => {
  const component = (await reverseGeocode(latitude, longitude, 'wgs84')).result?.addressComponent;
  if (!component) return undefined;
  const address: LocationAddress = {};
  for (const key of ['province', 'city', 'district'] as const) {
    const value = component[key];
    if (typeof value === 'string' && value.trim() !== '') address[key] = value;
  }
  return address;
};
