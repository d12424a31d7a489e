/**
 * The tab bar's icons, drawn inline in the tab's own colour: the icon component would cost the
 * first screen its code and a round of work per icon, and a picture per icon a document of its own.
 */
import type { ReactElement } from 'react';
import { clipboardOutline, homeOutline, personOutline, receiptOutline } from 'ionicons/icons';

const SHAPE = /<(path|rect|circle)\s([^>]*?)\/>/g;
const ATTRIBUTE = /([a-z-]+)='([^']*)'/g;
const camel = (name: string) => name.replace(/-([a-z])/g, (_m, letter: string) => letter.toUpperCase());

/**
 * The shapes of one of the icon set's outline pictures, as elements. Their fill and stroke come
 * from classes that only the set's own component styles; here each shape says them itself.
 */
export function shapesOf(icon: string): ReactElement[] {
  return [...icon.matchAll(SHAPE)].map(([, tag, attributes], index) => {
    const props: Record<string, string> = { fill: 'none', stroke: 'currentColor', strokeWidth: '32' };
    for (const [, name, value] of attributes.matchAll(ATTRIBUTE)) if (name !== 'class') props[camel(name)] = value;
    const Shape = tag as 'path';
    return <Shape key={index} {...props} />;
  });
}

const ICONS = { home: homeOutline, news: receiptOutline, download: clipboardOutline, me: personOutline } as const;

export type TabName = keyof typeof ICONS;

export const TAB_ICONS: Record<TabName, ReactElement> = Object.fromEntries(
  Object.entries(ICONS).map(([name, icon]) => [
    name,
    <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      {shapesOf(icon)}
    </svg>,
  ]),
) as Record<TabName, ReactElement>;
