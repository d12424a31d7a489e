import { Global } from '../../global';

/** The region sent while the location is unknown, key by key. */
export const REGION_DEFAULTS = { province: '江苏省', city: '镇江市', area: '丹阳市' } as const;

/** The region keys of content queries; each empty value takes its own default, `Global` is left as it is. */
export function region(): { province: string; city: string; area: string } {
  return {
    province: Global.province === '' ? REGION_DEFAULTS.province : Global.province,
    city: Global.city === '' ? REGION_DEFAULTS.city : Global.city,
    area: Global.area === '' ? REGION_DEFAULTS.area : Global.area,
  };
}

/** The signed-in user's id, or null when nobody is signed in. */
export function currentUserId(): string | null {
  return Global.profile?.id ?? null;
}
