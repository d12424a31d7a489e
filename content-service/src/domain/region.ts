import { sql, type RawBuilder } from 'kysely';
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
 * The ranking of rows with province/city/area columns (table alias `t`): the user's district
 * first, then the city, the province, nationwide rows, and other regions last.
 */
export function regionRank(region: Region): RawBuilder<number> {
  return sql<number>`CASE
    WHEN t.area IS NOT NULL AND t.area = ${region.area} AND t.city = ${region.city} THEN 0
    WHEN t.city IS NOT NULL AND t.city = ${region.city} AND t.area IS NULL THEN 1
    WHEN t.province IS NOT NULL AND t.province = ${region.province} AND t.city IS NULL THEN 2
    WHEN t.province IS NULL THEN 3
    ELSE 4 END`;
}
