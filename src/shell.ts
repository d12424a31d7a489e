import { setGeocoder } from './common/platform/location';

/**
 * What the shell hands to the layers beneath it, once, before start-up: the device layer's
 * reverse geocoder, which is the service's.
 */
export function connectShell(): void {
  // Its code loads with the first point that needs an address.
  setGeocoder(async (latitude, longitude) => (await import('./common/apis/reverse_geocoding')).addressOfPoint(latitude, longitude));
}
