// Every address the service hands out is one of these paths under the client's origin. Stored
// values keep the path only, so the same database answers correctly behind any host or proxy.

export type PictureKind = 'banner' | 'cover' | 'icon' | 'news' | 'avatar';

export const paths = {
  picture: (kind: PictureKind, key: string | number): string => `/regulations/media/${kind}/${key}.svg`,
  video: (): string => '/regulations/media/video/demo.webm',
  document: (lawId: number, ext: string): string => `/regulations/files/law-${lawId}.${ext}`,
  upload: (name: string): string => `/regulations/img/files/${name}`,
  lawPage: (lawId: number | string): string => `/regulations/webSite/details.html?id=${lawId}`,
  newsPage: (newsId: number | string): string => `/regulations/webSite/video_information.html?id=${newsId}`,
};

export function absolute(origin: string, value: string): string {
  return value.startsWith('/') ? origin + value : value;
}
