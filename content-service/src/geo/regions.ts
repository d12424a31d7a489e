// A few demo places for the reverse-geocoding stand-in, as boxes in BD-09 latitude/longitude.
// The first box that holds the point wins, so smaller districts come before their surroundings.

export interface Place {
  /**
   * Bounds in degrees. South and west belong to the box, north and east do not, so boxes that
   * share an edge never both claim a point on it.
   */
  south: number;
  north: number;
  west: number;
  east: number;
  province: string;
  /**
   * Equal to the province for Beijing and Shanghai; reverse geocoding relies on that equality to
   * avoid writing the name twice in the formatted address.
   */
  city: string;
  district: string;
  adcode: string;
  cityCode: number;
  street: string;
  town: string;
  townCode: string;
  business: string;
  landmark: string;
}

/**
 * The first two boxes meet at latitude 32.15: a point at 32.15, 119.5 falls outside the first and
 * lands in the second.
 */
export const PLACES: Place[] = [
  {
    south: 31.85, north: 32.15, west: 119.35, east: 119.85,
    province: '江苏省', city: '镇江市', district: '丹阳市', adcode: '321181', cityCode: 160,
    street: '金陵西路', town: '云阳街道', townCode: '321181001', business: '丹阳眼镜城', landmark: '丹阳市人民政府',
  },
  {
    south: 32.15, north: 32.3, west: 119.35, east: 119.75,
    province: '江苏省', city: '镇江市', district: '京口区', adcode: '321102', cityCode: 160,
    street: '中山东路', town: '大市口街道', townCode: '321102001', business: '大市口', landmark: '镇江市民广场',
  },
  {
    south: 31.95, north: 32.15, west: 118.65, east: 118.95,
    province: '江苏省', city: '南京市', district: '玄武区', adcode: '320102', cityCode: 315,
    street: '北京东路', town: '新街口街道', townCode: '320102002', business: '新街口', landmark: '玄武湖公园',
  },
  {
    south: 39.85, north: 40.0, west: 116.3, east: 116.5,
    province: '北京市', city: '北京市', district: '东城区', adcode: '110101', cityCode: 131,
    street: '东长安街', town: '东华门街道', townCode: '110101001', business: '王府井', landmark: '王府井步行街',
  },
  {
    south: 31.15, north: 31.3, west: 121.4, east: 121.55,
    province: '上海市', city: '上海市', district: '黄浦区', adcode: '310101', cityCode: 289,
    street: '南京东路', town: '南京东路街道', townCode: '310101002', business: '人民广场', landmark: '人民广场',
  },
  {
    south: 30.2, north: 30.33, west: 120.05, east: 120.2,
    province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106', cityCode: 179,
    street: '北山街', town: '北山街道', townCode: '330106001', business: '西湖', landmark: '西湖风景名胜区',
  },
];

/**
 * Gives undefined when no box holds the point, and callers must handle that. A match is the shared
 * entry of PLACES itself, not a copy, so changing it would alter later answers.
 */
export function placeAt(lat: number, lng: number): Place | undefined {
  return PLACES.find((p) => lat >= p.south && lat < p.north && lng >= p.west && lng < p.east);
}
