import axios from 'axios';
import { config } from '../../config';
import { LocationModel } from '../entities/location_model';
import { StringLog } from '../utils/log';
import { fetchAdapter, NO_TIME_LIMITS } from '../utils/http_adapter';

/**
 * Asks the Baidu reverse-geocoding web service for the address of a point (BD-09 coordinates).
 * A client of its own, made for this request alone: no base address, no time-outs, none of the
 * service client's interceptors, so a failure only rejects and shows nothing.
 */
export async function reverseGeocode(latitude: string | number, longitude: string | number): Promise<LocationModel> {
  const query = new URLSearchParams([
    ['ak', config.baiduAk],
    ['output', 'json'],
    ['coordtype', 'bd09ll'],
    ['location', `${latitude},${longitude}`],
    ['mcode', config.baiduMcode],
  ]);
  // The app's own adapter: the built ones are left out of the app (see vite.config.ts).
  const client = axios.create({ adapter: fetchAdapter(NO_TIME_LIMITS) });
  const answer = await client.get<unknown>(`${config.geocoderOrigin}/reverse_geocoding/v3/?${query.toString()}`, {
    responseType: 'text',
    transformResponse: (body: unknown) => body,
  });
  const body = typeof answer.data === 'string' ? answer.data : String(answer.data);
  StringLog.log(JSON.stringify(body), 'getLocation');
  return LocationModel.fromJson(JSON.parse(body));
}
