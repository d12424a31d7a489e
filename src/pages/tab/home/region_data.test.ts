/*
 * Checks the division tree and the path picked through it, first on a small hand-made table and
 * then on the installed package's data. The picking cases run the picker's own sequence: build the
 * tree, turn names into codes where needed, then let `pickPath` fill the gaps.
 */
import { describe, expect, it } from 'vitest';
import { buildDivisions, codesOfRegion, loadDivisions, pickPath, type AreaList } from './region_data';

/**
 * Codes nest by prefix: 321181 belongs to 3211 (321100), which belongs to 32 (320000). The entries
 * under 71 are there to be left out.
 */
const SMALL: AreaList = {
  province_list: { '320000': '江苏省', '110000': '北京市', '710000': '台湾省' },
  city_list: { '321100': '镇江市', '320100': '南京市', '110100': '北京市', '710100': '台北市' },
  county_list: { '321181': '丹阳市', '321102': '京口区', '320102': '玄武区', '110101': '东城区', '710101': '中正区' },
};

describe('division tree', () => {
  it('nests by code, in code order, mainland only', () => {
    const tree = buildDivisions(SMALL);
    expect(tree.map((p) => p.name)).toEqual(['北京市', '江苏省']);
    expect(tree[1].children.map((c) => c.name)).toEqual(['南京市', '镇江市']);
    expect(tree[1].children[1].children.map((d) => d.name)).toEqual(['京口区', '丹阳市']);
  });

  // In the last case 110100 is not a city of 320000, so its first city 320100 is taken; 110101 is
  // not in that city either, which leaves 320102.
  it.each([
    ['the first entries by default', {}, ['北京市', '北京市', '东城区']],
    ['a full path', { province: '320000', city: '321100', district: '321181' }, ['江苏省', '镇江市', '丹阳市']],
    ['a new province resets the lower levels', { province: '320000', city: '110100', district: '110101' }, ['江苏省', '南京市', '玄武区']],
  ])('picks %s', (_what, codes, names) => {
    const path = pickPath(buildDivisions(SMALL), codes);
    expect([path.province?.name, path.city?.name, path.district?.name]).toEqual(names);
  });

  // No city is called 北京城区, so the one holding 东城区 is taken, 110100. An unknown province yields no
  // codes at all, and each level falls to its first entry.
  it.each([
    ['the region held', { province: '江苏省', city: '镇江市', area: '京口区' }, ['江苏省', '镇江市', '京口区']],
    ["a municipality's city named by its urban district", { province: '北京市', city: '北京城区', area: '东城区' }, ['北京市', '北京市', '东城区']],
    ['a district not in the city: its first', { province: '江苏省', city: '南京市', area: '丹阳市' }, ['江苏省', '南京市', '玄武区']],
    ['an unknown province: the first entries', { province: '火星省', city: '', area: '' }, ['北京市', '北京市', '东城区']],
  ])('opens at %s', (_what, region, names) => {
    const tree = buildDivisions(SMALL);
    const path = pickPath(tree, codesOfRegion(tree, region));
    expect([path.province?.name, path.city?.name, path.district?.name]).toEqual(names);
  });

  // Every city needs a district because the picker can confirm only a path that reaches one.
  it("reads the package's data: 31 provinces, every city with its districts", async () => {
    const tree = await loadDivisions();
    expect(tree).toHaveLength(31);
    const jiangsu = tree.find((p) => p.name === '江苏省');
    const zhenjiang = jiangsu?.children.find((c) => c.name === '镇江市');
    expect(zhenjiang?.children.map((d) => d.name)).toContain('丹阳市');
    expect(tree.every((p) => p.children.length > 0 && p.children.every((c) => c.children.length > 0))).toBe(true);
    expect(tree.some((p) => p.name.includes('香港'))).toBe(false);
  });
});
