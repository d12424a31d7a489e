/** Screen-size adaptation: every layout size is given in units of a 750 × 1334 design canvas. */
export interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio: number;
  statusBarHeight: number;
  bottomBarHeight: number;
  textScaleFactor: number;
}

export interface DesignSize {
  width: number;
  height: number;
}

let design: DesignSize = { width: 750, height: 1334 };
let metrics: ScreenMetrics = { width: 375, height: 667, pixelRatio: 1, statusBarHeight: 0, bottomBarHeight: 0, textScaleFactor: 1 };

/**
 * `fontScaling`: text sizes follow the text size the person chose (`textScaleFactor`), on top
 * of the design units the layout keeps.
 */
export function initScreen(screen: ScreenMetrics, size: DesignSize = { width: 750, height: 1334 }, fontScaling = true): void {
  metrics = { ...screen };
  design = { ...size };
  if (typeof document !== 'undefined') {
    // Styles size things as calc(N * var(--du)), and text as calc(N * var(--text-unit)).
    document.documentElement.style.setProperty('--du', `${metrics.width / design.width}px`);
    // The same as a plain number, for sizes that also follow the browser's text size (in rem).
    document.documentElement.style.setProperty('--du-ratio', `${metrics.width / design.width}`);
    document.documentElement.style.setProperty('--du-real', `${metrics.height / design.height}px`);
    document.documentElement.style.setProperty('--text-scale', String(fontScaling ? metrics.textScaleFactor : 1));
  }
}

let untouched: number | undefined;

/** The root's font size of a person who chose nothing: 16 px, or on iOS the system's body size, which Ionic makes the root's. */
function untouchedRootFont(): number {
  untouched ??= typeof CSS !== 'undefined' && CSS.supports('-webkit-touch-callout', 'none') ? 17 : 16;
  return untouched;
}

let firstPixelRatio: number | undefined;

/**
 * How much larger than the design the person wants text: the browser's or the system's text size
 * against the untouched one, times the browser's zoom since the app started (a zoom changes the
 * pixel ratio; the design units alone would keep every size where it was).
 */
export function textScale(rootFont: number, untouched: number, pixelRatio = 1, startingPixelRatio = pixelRatio): number {
  return (rootFont / untouched) * (pixelRatio / startingPixelRatio);
}

/**
 * Calls `changed` when the person changes the text size (the root's font size), which no resize
 * tells. The probe's first size comes with the observer's first report, in the frame's own layout:
 * read at once, it would force one more layout before the first screen is drawn.
 */
export function watchTextSize(changed: () => void): () => void {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
  document.body.appendChild(probe);
  let width: number | undefined;
  const observer = new ResizeObserver(() => {
    const now = probe.getBoundingClientRect().width;
    if (width === undefined || now === width) {
      width = now;
      return;
    }
    width = now;
    changed();
  });
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

/**
 * The root's font size and the safe area's top and bottom insets, read from the computed style of
 * one probe that is never drawn: a computed style needs no layout, where a drawn probe's size
 * would force one, and one probe costs one style update.
 */
function probedSizes(): { rootFont: number; top: number; bottom: number } {
  const probe = document.createElement('div');
  probe.style.cssText = 'display:none;font-size:1rem;padding-top:env(safe-area-inset-top, 0px);padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const sizes = { rootFont: parseFloat(style.fontSize), top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return sizes;
}

/** The current window as the adaptation sees it. */
export function currentScreen(): ScreenMetrics {
  const sizes = probedSizes();
  const rootFont = sizes.rootFont || untouchedRootFont();
  const pixelRatio = window.devicePixelRatio || 1;
  firstPixelRatio ??= pixelRatio;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio,
    statusBarHeight: sizes.top,
    bottomBarHeight: sizes.bottom,
    textScaleFactor: textScale(rootFont, untouchedRootFont(), pixelRatio, firstPixelRatio),
  };
}

/** A length in design units, scaled with the screen's width (used for widths and heights alike). */
export function setHeight(length: number): number {
  return (length * metrics.width) / design.width;
}

/** A height that must follow the screen's height. */
export function setRealHeight(length: number): number {
  return (length * metrics.height) / design.height;
}

/** A font size in design units; the text renderer applies the system text scale on top. */
export function setFontSize(size: number): number {
  return (size * metrics.width) / design.width;
}

export function getScreenWidth(): number {
  return metrics.width;
}
