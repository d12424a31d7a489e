import { reachOf, srcsetAddresses } from './media_reach';

// Pictures, video and sound of a body from outside that live on another host: held behind a
// placeholder saying where from, and loaded only when the user taps it.

/** The sanitiser keeps a withheld address under this prefix and the attribute's name. */
export const BLOCKED_PREFIX = 'data-lexivo-held-';

export const HELD_CLASS = 'html-held-media';

const KINDS: Record<string, string> = { IMG: '图片', VIDEO: '视频', AUDIO: '音频' };

/** The placeholder's text: what it holds and where from. */
export function heldLabel(kind: string, host: string): string {
  return `点击加载${kind}（来自 ${host}）`;
}

/** Every address an element's withheld attributes hold, one by one. */
function heldAddresses(element: Element): string[] {
  return [...element.attributes]
    .filter((attribute) => attribute.name.startsWith(BLOCKED_PREFIX))
    .flatMap((attribute) => (attribute.name === `${BLOCKED_PREFIX}srcset` ? srcsetAddresses(attribute.value) : [attribute.value]));
}

/** The host of the first address that is another host's. */
function foreignHost(addresses: readonly string[]): string {
  const address = addresses.find((candidate) => reachOf(candidate) === 'foreign');
  return address ? new URL(address.trim(), document.baseURI).host : '';
}

/** Puts a placeholder before each picture, video or sound whose addresses were withheld, and hides it. */
export function holdMedia(root: DocumentFragment | Element): void {
  for (const media of root.querySelectorAll('img, video, audio')) {
    const sources = media.tagName === 'IMG' ? [] : [...media.querySelectorAll('source, track')];
    const addresses = [media, ...sources].flatMap(heldAddresses);
    if (addresses.length === 0) continue;
    const placeholder = media.ownerDocument.createElement('button');
    placeholder.type = 'button';
    placeholder.className = HELD_CLASS;
    placeholder.textContent = heldLabel(KINDS[media.tagName] ?? '', foreignHost(addresses));
    media.before(placeholder);
    (media as HTMLElement).hidden = true;
  }
}

/** A tap on a placeholder: its media gets its addresses back and shows; the placeholder goes. */
export function loadHeld(placeholder: Element): void {
  const media = placeholder.nextElementSibling;
  if (!(media instanceof HTMLElement) || !placeholder.classList.contains(HELD_CLASS)) return;
  for (const element of [media, ...media.querySelectorAll('source, track')]) {
    for (const attribute of [...element.attributes]) {
      if (!attribute.name.startsWith(BLOCKED_PREFIX)) continue;
      element.setAttribute(attribute.name.slice(BLOCKED_PREFIX.length), attribute.value);
      element.removeAttribute(attribute.name);
    }
  }
  media.hidden = false;
  placeholder.remove();
  if (media instanceof HTMLMediaElement) media.load();
}
