/** One level of the division tree: a province, a city or a district. */
export interface Division {
  code: string;
  name: string;
  children: Division[];
}

/** The package's shape: names by six-digit code, one table per level. */
export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

// Taiwan, Hong Kong and Macao: the picker offers mainland China's divisions only.
const NOT_MAINLAND = /^(71|81|82)/;

const sorted = (table: Record<string, string>) => Object.entries(table).sort(([a], [b]) => a.localeCompare(b));

/** Builds the tree from the code tables: a city's code starts with its province's two digits, a district's with its city's four. */
export function buildDivisions(areas: AreaList): Division[] {
  const districts = new Map<string, Division[]>();
  for (const [code, name] of sorted(areas.county_list)) {
    const city = code.slice(0, 4);
    if (!districts.has(city)) districts.set(city, []);
    districts.get(city)?.push({ code, name, children: [] });
  }
  const cities = new Map<string, Division[]>();
  for (const [code, name] of sorted(areas.city_list)) {
    const province = code.slice(0, 2);
    if (!cities.has(province)) cities.set(province, []);
    cities.get(province)?.push({ code, name, children: districts.get(code.slice(0, 4)) ?? [] });
  }
  return sorted(areas.province_list)
    .filter(([code]) => !NOT_MAINLAND.test(code))
    .map(([code, name]) => ({ code, name, children: cities.get(code.slice(0, 2)) ?? [] }));
}

let loading: Promise<Division[]> | undefined;

/** The divisions, read from the package on first use only (the picker's first opening). */
export function loadDivisions(): Promise<Division[]> {
  loading ??= import('@vant/area-data').then(({ areaList }) => buildDivisions(areaList)).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The chosen path: each level's code, falling back to the first entry where a code is not (or no longer) there. */
export interface PickedPath {
  province?: Division;
  city?: Division;
  district?: Division;
}

/** A region by its names, as the app state keeps it. */
export interface RegionNames {
  province: string;
  city: string;
  area: string;
}

/**
 * The codes of the region the app holds, so that the picker opens where the user is. The service
 * names the municipalities' cities by their urban districts ("北京城区"), which the divisions do
 * not: a city that is not found by its name is the one that holds the district.
 */
export function codesOfRegion(tree: Division[], region: RegionNames): { province?: string; city?: string; district?: string } {
  const province = tree.find((p) => p.name === region.province);
  if (!province) return {};
  const city = province.children.find((c) => c.name === region.city) ?? province.children.find((c) => c.children.some((d) => d.name === region.area));
  if (!city) return { province: province.code };
  return { province: province.code, city: city.code, district: city.children.find((d) => d.name === region.area)?.code };
}

export function pickPath(tree: Division[], codes: { province?: string; city?: string; district?: string }): PickedPath {
  const at = (list: Division[], code?: string) => list.find((d) => d.code === code) ?? list[0];
  const province = at(tree, codes.province);
  const city = province ? at(province.children, codes.city) : undefined;
  const district = city ? at(city.children, codes.district) : undefined;
  return { province, city, district };
}
