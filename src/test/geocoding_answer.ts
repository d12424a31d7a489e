/** A reverse-geocoding answer as the service sends it (status 0): a point and the names of its region. */
export function geocodingAnswer({ lng, lat, province, city, district = '' }: { lng: number; lat: number; province: string; city: string; district?: string }) {
  return {
    status: 0,
    result: {
      location: { lng, lat },
      formatted_address: `${province}${city}${district}`,
      addressComponent: { country: '中国', province, city, district, city_level: 2 },
      pois: [],
      roads: [],
      poiRegions: [],
      cityCode: 160,
    },
  };
}
