import { session } from '../provider/session';

/** The region sent while the location is unknown, key by key. */
export const REGION_DEFAULTS = { province: '江苏省', city: '镇江市', area: '丹阳市' } as const;

/** The region keys of content queries; each empty value takes its own default, the session's region is left as it is. */
export function region(): { province: string; city: string; area: string } {
  const { province, city, area } = session.region;
  return {
    province: province === '' ? REGION_DEFAULTS.province : province,
    city: city === '' ? REGION_DEFAULTS.city : city,
    area: area === '' ? REGION_DEFAULTS.area : area,
  };
}
