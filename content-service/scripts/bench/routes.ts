// The hot routes the service benchmark measures: what the app asks most, as it asks it.
export const REGION = { province: '江苏省', city: '镇江市', area: '丹阳市' };

export interface HotRoute {
  name: string;
  path: string;
  body: Record<string, unknown>;
}

export const HOT_ROUTES: HotRoute[] = [
  { name: 'recommend', path: '/regulations/app/regulations/recommend', body: { type: 2, number: 1, ...REGION } },
  { name: 'search 合同', path: '/regulations/app/regulations/search', body: { name: '合同', number: 1, ...REGION } },
  { name: 'news list', path: '/regulations/app/information/informationList', body: { state: '1', number: 1, ...REGION } },
  { name: 'law detail', path: '/regulations/app/regulations/regulationsDetails', body: { id: '9' } },
];
