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

/** `fontScaling`: the WebView applies the system text scale to every font by itself. */
export function initScreen(screen: ScreenMetrics, size: DesignSize = { width: 750, height: 1334 }, _fontScaling = true): void {
  metrics = { ...screen };
  design = { ...size };
  if (typeof document !== 'undefined') {
    // Styles size things as calc(N * var(--du)).
    document.documentElement.style.setProperty('--du', `${metrics.width / design.width}px`);
    // The same as a plain number, for sizes that also follow the browser's text size (in rem).
    document.documentElement.style.setProperty('--du-ratio', `${metrics.width / design.width}`);
    document.documentElement.style.setProperty('--du-real', `${metrics.height / design.height}px`);
  }
}

function cssInset(name: string): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(${name}, 0px)`;
  document.body.appendChild(probe);
  const px = probe.getBoundingClientRect().height;
  probe.remove();
  return px;
}

/** The current window as the adaptation sees it. */
export function currentScreen(): ScreenMetrics {
  const rootFont = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    statusBarHeight: cssInset('safe-area-inset-top'),
    bottomBarHeight: cssInset('safe-area-inset-bottom'),
    textScaleFactor: rootFont / 16,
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
