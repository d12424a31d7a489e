import { areaList } from '@vant/area-data';

// Local regulations sit in folders named after their place, often by a short name ("上海",
// "镇江"). The app sends full names ("上海市", "镇江市"), the names of the same list of divisions
// that its region picker offers, so folders are matched against that list.

export interface Place {
  province: string;
  city?: string;
  area?: string;
}

interface Division {
  code: string;
  name: string;
}

const divisions = (list: Record<string, string>): Division[] => Object.entries(list).map(([code, name]) => ({ code, name }));
const PROVINCES = divisions(areaList.province_list);
const CITIES = divisions(areaList.city_list);
const AREAS = divisions(areaList.county_list);

/** The division under `prefix` named `folder` in full, or whose full name begins with it. */
function match(list: Division[], prefix: string, folder: string): Division | undefined {
  const under = list.filter((d) => d.code.startsWith(prefix));
  return under.find((d) => d.name === folder) ?? (folder.length >= 2 ? under.find((d) => d.name.startsWith(folder)) : undefined);
}

/**
 * The place that the folders under a local-regulation folder name, as far as they name one:
 * province, then city, then district; the first folder that is not a division ends it. A
 * municipality's own regulations have no city (the app ranks them as the province's).
 */
export function placeOf(folders: string[]): Place | undefined {
  const [first, second, third] = folders;
  const province = first === undefined ? undefined : match(PROVINCES, '', first);
  if (!province) return undefined;
  const place: Place = { province: province.name };
  const city = second === undefined ? undefined : match(CITIES, province.code.slice(0, 2), second);
  if (!city) {
    // A municipality's districts come straight under it: "上海/浦东新区".
    const area = second === undefined ? undefined : match(AREAS, province.code.slice(0, 2), second);
    const itsCity = area && CITIES.find((c) => c.code === `${area.code.slice(0, 4)}00`);
    return itsCity ? { ...place, city: itsCity.name, area: area.name } : place;
  }
  place.city = city.name;
  const area = third === undefined ? undefined : match(AREAS, city.code.slice(0, 4), third);
  if (area) place.area = area.name;
  return place;
}
