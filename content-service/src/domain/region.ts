import type { Params } from '../http/params';

export interface Region {
  province: string;
  city: string;
  area: string;
}

/**
 * The app turns the municipalities' "北京市" into "北京城区" (and likewise for 天津, 上海) before
 * sending; regions are stored under the administrative name, so map it back.
 */
export function normaliseCity(city: string): string {
  return city.endsWith('城区') ? `${city.slice(0, -2)}市` : city;
}

export function regionOf(p: Params): Region {
  return {
    province: p.trimmed('province') ?? '',
    city: normaliseCity(p.trimmed('city') ?? ''),
    area: p.trimmed('area') ?? '',
  };
}

/**
 * SQL ranking of rows with province/city/area columns: the user's district first, then the city,
 * the province, nationwide rows, and other regions last. Binds @province, @city, @area.
 */
export const REGION_RANK = `CASE
  WHEN t.area IS NOT NULL AND t.area = @area AND t.city = @city THEN 0
  WHEN t.city IS NOT NULL AND t.city = @city AND t.area IS NULL THEN 1
  WHEN t.province IS NOT NULL AND t.province = @province AND t.city IS NULL THEN 2
  WHEN t.province IS NULL THEN 3
  ELSE 4 END`;
