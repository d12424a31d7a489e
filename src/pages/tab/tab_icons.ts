/**
 * The tab bar's icons as CSS masks over the tab's own colour: the icon component would cost the
 * first screen its code and a round of work for each icon, for four fixed pictures.
 */
import { clipboardOutline, homeOutline, personOutline, receiptOutline } from 'ionicons/icons';

/**
 * The icon set's outline pictures take their fill and stroke from classes that only its own
 * component styles; drawn as a picture, each says them itself.
 */
export function maskOf(icon: string): string {
  const svg = icon
    .replace(/^data:image\/svg\+xml;utf8,/, '')
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='#000' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none'")
    .replace(/class='ionicon-stroke-width'/g, "stroke='#000' stroke-width='32'");
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

export const TAB_ICONS = {
  home: maskOf(homeOutline),
  news: maskOf(receiptOutline),
  download: maskOf(clipboardOutline),
  me: maskOf(personOutline),
} as const;
