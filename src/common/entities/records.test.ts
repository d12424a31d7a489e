/*
 * Checks the record readers and writers against sample objects. A table of cases pairs each
 * fromJson with a full sample, and one shared group of tests runs the same checks on every row:
 * round trip, absent values, wrong types and non-object input. The later groups cover what the
 * table cannot express, such as exact error details, the password that is read but not saved, and
 * the rules for coordinates and required lists.
 */
import { describe, expect, it } from 'vitest';
import { AboutUsModel } from './about_us_result_model';
import { AgreementModel } from './agreement';
import { BannerModel } from './banner_result_model';
import { CommentListModel } from './comment_list_result_model';
import { CommentModel } from './comment_result_model';
import { CustomerServiceModel } from './customer_service_result_model';
import { HomeLawModel } from './home_law_result_model';
import { HomeMenuModel } from './home_menu_result_model';
import { Type } from './industry_type';
import { InfoDetailModel } from './info_detail_result_model';
import { InfoListModel } from './info_list_result_model';
import { InfoTabModel } from './info_tab_result_model';
import { LawDetailModel } from './law_detail_result_model';
import { LawModel } from './law_result_model';
import { AddressComponent, Location, LocationModel, Result } from './location_model';
import { JsonTypeError } from './read';
import { SearchHistoryModel } from './search_history_result_model';
import { TwoMenuModel } from './two_menu_result_model';
import { UseHelpModel } from './use_help_result_model';
import { UserModel } from './user';

/** Every key a distinct text value, so a key read into the wrong field shows. */
function texts(...keys: string[]): Record<string, unknown> {
  // For example, texts('id', 'name') gives id the value "id-v" and name the value "name-v".
  return Object.fromEntries(keys.map((key) => [key, `${key}-v`]));
}

/**
 * The counts are whole numbers because read.int refuses text.
 */
const news = { ...texts('id', 'name', 'content', 'img', 'video', 'type'), giveLike: 3, commentNum: 4 };
/**
 * The spread order gives the key order, which has to match toJson in NewsItemModel.
 */
const newsItem = { ...news, ...texts('province', 'city', 'area', 'url', 'state', 'createTime', 'updateTime', 'giveLikeState') };
const menu = texts('id', 'code', 'name', 'img', 'parentId', 'levelId', 'createTime', 'updateTime');
/**
 * Both numbers need a fractional part, or read.decimal would refuse the sample itself.
 */
const location = { lng: 119.57, lat: 32.01 };
/**
 * Built in pieces so that the two integer keys land in the same positions as in toJson. The
 * country_code of 0 also shows that a falsy number is not written as null.
 */
const addressComponent: Record<string, unknown> = {
  country: '中国',
  country_code: 0,
  ...texts('country_code_iso', 'country_code_iso2', 'province', 'city'),
  city_level: 2,
  ...texts('district', 'town', 'town_code', 'adcode', 'street', 'street_number', 'direction', 'distance'),
};
/**
 * One list has an element and two are empty, so both forms go through the round trip.
 */
const result = {
  location,
  formatted_address: '江苏省镇江市丹阳市',
  business: '',
  addressComponent,
  pois: [],
  roads: ['r1'],
  poiRegions: [],
  sematic_description: 'desc',
  cityCode: 160,
};

interface RecordCase {
  name: string;
  fromJson: (json: unknown) => { toJson(): object };
  sample: Record<string, unknown>;
  /** Keys without which the record cannot be read. */
  required?: string[];
}

/**
 * Each sample must list all keys of its record in toJson order, since the first shared test
 * compares the key arrays. A key left out of a sample makes that test fail, because toJson writes
 * it anyway as null.
 */
const cases: RecordCase[] = [
  {
    name: 'BannerModel',
    fromJson: BannerModel.fromJson,
    sample: texts('id', 'url', 'title', 'regulationsId', 'state', 'type', 'createTime', 'updateTime'),
  },
  { name: 'HomeMenuModel', fromJson: HomeMenuModel.fromJson, sample: menu },
  { name: 'TwoMenuModel', fromJson: TwoMenuModel.fromJson, sample: menu },
  {
    name: 'HomeLawModel',
    fromJson: HomeLawModel.fromJson,
    sample: texts('id', 'name', 'img', 'number', 'content', 'classifyOne', 'classifyTwo', 'type', 'state', 'createTime', 'updateTime', 'downState'),
  },
  {
    name: 'LawDetailModel',
    fromJson: LawDetailModel.fromJson,
    sample: texts('id', 'name', 'img', 'number', 'content', 'classifyOne', 'classifyTwo', 'type', 'url', 'createTime', 'updateTime', 'downState', 'fileUrl', 'fileSize'),
  },
  {
    name: 'LawModel',
    fromJson: LawModel.fromJson,
    sample: texts('id', 'userId', 'regulationsId', 'createTime', 'number', 'type', 'img', 'name'),
  },
  {
    name: 'CommentListModel',
    fromJson: CommentListModel.fromJson,
    sample: texts('id', 'articleId', 'articleName', 'commentsUserId', 'content', 'replyContent', 'type', 'createTime', 'portrait', 'level', 'userName'),
  },
  {
    name: 'CommentModel',
    fromJson: CommentModel.fromJson,
    sample: texts('id', 'articleId', 'commentsUserId', 'content', 'replyContent', 'type', 'createTime'),
  },
  { name: 'InfoTabModel', fromJson: InfoTabModel.fromJson, sample: texts('id', 'name', 'createTime') },
  { name: 'InfoListModel', fromJson: InfoListModel.fromJson, sample: newsItem },
  { name: 'InfoDetailModel', fromJson: InfoDetailModel.fromJson, sample: newsItem },
  { name: 'SearchHistoryModel', fromJson: SearchHistoryModel.fromJson, sample: texts('id', 'userId', 'name', 'createTime') },
  { name: 'UseHelpModel', fromJson: UseHelpModel.fromJson, sample: texts('id', 'img', 'content', 'createTime', 'updateTime') },
  { name: 'AboutUsModel', fromJson: AboutUsModel.fromJson, sample: texts('id', 'name', 'createTime', 'updateTime') },
  { name: 'AgreementModel', fromJson: AgreementModel.fromJson, sample: texts('id', 'name', 'createTime', 'updateTime') },
  {
    name: 'CustomerServiceModel',
    fromJson: CustomerServiceModel.fromJson,
    sample: texts('id', 'phone', 'qq', 'email', 'createTime', 'updateTime'),
  },
  { name: 'Type', fromJson: Type.fromJson, sample: texts('id', 'name', 'createTime', 'updateTime') },
  { name: 'LocationModel', fromJson: LocationModel.fromJson, sample: { status: 0, result } },
  { name: 'Result', fromJson: Result.fromJson, sample: result, required: ['pois', 'roads', 'poiRegions'] },
  { name: 'Location', fromJson: Location.fromJson, sample: location },
  { name: 'AddressComponent', fromJson: AddressComponent.fromJson, sample: addressComponent },
];

/** A value of another JSON type than the one the sample holds. */
function wrongType(value: unknown): unknown {
  // The replacement depends on the sample: "id-v" becomes 7, the integer 3 becomes "7", and the
  // decimal 119.57 becomes 7, which read.decimal refuses as an integer.
  if (typeof value === 'string') return 7;
  if (typeof value === 'number') return Number.isInteger(value) ? '7' : 7;
  // An object is not accepted as a list, and the text returned below is not accepted as a nested
  // record.
  if (Array.isArray(value)) return {};
  return 'x';
}

// Most rows have no required keys, so the list defaults to empty.
describe.each(cases)('$name', ({ fromJson, sample, required = [] }) => {
  it('reads every key into its own field and writes them back in order', () => {
    const json = fromJson(sample).toJson();
    // toEqual ignores key order when comparing objects, so the order is checked separately on the
    // key arrays.
    expect(Object.keys(json)).toEqual(Object.keys(sample));
    expect(json).toEqual(sample);
  });

  it('leaves missing and null keys without a value', () => {
    // Required keys get an empty list, the smallest value that can be read. For Result this gives
    // pois, roads and poiRegions as []; for rows without required keys it is an empty object.
    const present = Object.fromEntries(required.map((key) => [key, []]));
    // present is spread last so that its empty lists replace the nulls for required keys.
    const allNull = { ...Object.fromEntries(Object.keys(sample).map((key) => [key, null])), ...present };
    for (const json of [present, allNull]) {
      // Both inputs must give the same output: a key left out and a key set to null are both
      // written as null.
      expect(fromJson(json).toJson()).toEqual(allNull);
    }
  });

  it.each(Object.keys(sample))('fails on a wrong JSON type under %s, naming the key', (key) => {
    // Only one key is spoiled at a time, so the error can come from no other key.
    const bad = { ...sample, [key]: wrongType(sample[key]) };
    expect(() => fromJson(bad)).toThrow(JsonTypeError);
    // The class check above would also pass for an error about another key; this one ties the
    // error to the spoiled key.
    expect(() => fromJson(bad)).toThrow(expect.objectContaining({ key }));
  });

  it('fails when the value is not an object', () => {
    // The empty array and null matter most here, because typeof reports "object" for both and
    // read.object has to exclude them explicitly.
    for (const json of ['<html>', 3, [], null]) expect(() => fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('field values', () => {
  it('LawDetailModel keeps its document fields apart', () => {
    // url is left out on purpose, so the check below shows that fileUrl does not end up in it.
    const law = LawDetailModel.fromJson({ id: 'l1', content: '<p>正文</p>', fileUrl: 'http://h/a.pdf', fileSize: '1024' });
    expect([law.id, law.content, law.fileUrl, law.fileSize, law.url]).toEqual(['l1', '<p>正文</p>', 'http://h/a.pdf', '1024', undefined]);
    expect(Object.keys(law.toJson())).toEqual([
      'id', 'name', 'img', 'number', 'content', 'classifyOne', 'classifyTwo', 'type',
      'url', 'createTime', 'updateTime', 'downState', 'fileUrl', 'fileSize',
    ]);
  });

  it('InfoListModel reads giveLike 3 as 3 and refuses "3"', () => {
    expect(InfoListModel.fromJson({ giveLike: 3 }).giveLike).toBe(3);
    expect(() => InfoListModel.fromJson({ giveLike: '3' })).toThrow(/giveLike/);
    // 1.5 is a number but not an integer, which tells the integer check apart from a plain number
    // check.
    expect(() => InfoListModel.fromJson({ commentNum: 1.5 })).toThrow(/commentNum/);
    expect(Object.keys(new InfoListModel().toJson())).toEqual([
      'id', 'name', 'content', 'img', 'video', 'type', 'giveLike', 'commentNum',
      'province', 'city', 'area', 'url', 'state', 'createTime', 'updateTime', 'giveLikeState',
    ]);
  });

  it('HomeLawModel refuses a numeric id', () => {
    // found is "integer" and not "number", because jsonKind splits numbers into integers and
    // decimals.
    expect(() => HomeLawModel.fromJson({ id: 12, name: 'x' })).toThrow(expect.objectContaining({ key: 'id', found: 'integer' }));
  });

  it('a nested record names the inner key', () => {
    // Only the innermost value is wrong, two levels below the answer. The error must carry
    // "city_level", not "result" or "addressComponent".
    const bad = { status: 0, result: { ...result, addressComponent: { ...addressComponent, city_level: '2' } } };
    expect(() => LocationModel.fromJson(bad)).toThrow(expect.objectContaining({ key: 'city_level' }));
    // List elements are named with their index, so the first element of roads is reported as
    // "roads[0]".
    expect(() => LocationModel.fromJson({ result: { ...result, roads: [1] } })).toThrow(expect.objectContaining({ key: 'roads[0]' }));
  });
});

describe('UserModel', () => {
  // The password sits between the other keys, as one more text value that must be readable.
  const stored = {
    ...texts('id', 'name'),
    password: 'secret-pw',
    ...texts('level', 'business', 'portrait', 'sex', 'phone', 'vx', 'createTime', 'updateTime', 'levelRule'),
  };

  it('reads a stored profile with a password and saves it again without one', () => {
    const user = UserModel.fromJson(stored);
    expect(user.password).toBe('secret-pw');
    const saved = user.toJson();
    // The exact key list shows that password is left out entirely, not written as null.
    expect(Object.keys(saved)).toEqual([
      'id', 'name', 'level', 'business', 'portrait', 'sex', 'phone', 'vx', 'createTime', 'updateTime', 'levelRule',
    ]);
    // Destructuring takes the password out, and rest is the profile that saving should produce.
    const { password: _password, ...rest } = stored;
    expect(saved).toEqual(rest);
    // Searching the serialized text also catches the password if it were written under another
    // key.
    expect(JSON.stringify(saved)).not.toContain('secret-pw');
    // A saved profile can be read again, and its password is then simply undefined.
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(saved))).password).toBeUndefined();
  });

  // The keys come from stored, so password is held to the same string rule as the rest.
  it.each(Object.keys(stored))('fails when %s is not a string', (key) => {
    expect(() => UserModel.fromJson({ ...stored, [key]: 1 })).toThrow(expect.objectContaining({ key }));
  });
});

describe('reverse-geocoding answer', () => {
  it('reads an address without a district and with empty lists', () => {
    // Removes district from a copy, leaving the shared sample intact for the other tests.
    const { district: _district, ...noDistrict } = addressComponent;
    const model = LocationModel.fromJson({ status: 0, result: { ...result, roads: [], addressComponent: noDistrict } });
    // A missing district does not make the read fail; callers see undefined and must handle it,
    // while the other address parts remain available.
    expect(model.result?.addressComponent?.district).toBeUndefined();
    expect(model.result?.addressComponent?.province).toBe('province-v');
    expect([model.result?.pois, model.result?.roads, model.result?.poiRegions]).toEqual([[], [], []]);
  });

  it.each(['pois', 'roads', 'poiRegions'])('cannot be read without %s', (key) => {
    // The key is present but undefined, which the reader treats like a missing key: textList
    // returns undefined and required throws with the list's name.
    expect(() => LocationModel.fromJson({ status: 0, result: { ...result, [key]: undefined } })).toThrow(
      expect.objectContaining({ key }),
    );
  });

  it('refuses a latitude without a fractional part', () => {
    // JSON.parse makes 32 and 32.0 the same number, so both count as integers.
    for (const text of ['{"lng":119.5,"lat":32}', '{"lng":119.5,"lat":32.0}']) {
      // lng is valid in both texts and is read first, so the error can only come from lat.
      expect(() => Location.fromJson(JSON.parse(text))).toThrow(expect.objectContaining({ key: 'lat', found: 'integer' }));
    }
    // With a fraction, the same key is read and keeps its value, so the refusal above depends on
    // the whole number alone.
    expect(Location.fromJson(JSON.parse('{"lng":119.5,"lat":32.25}')).lat).toBe(32.25);
  });
});
