import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/**
 * The one seam through which tests play the phone: an object set on `window` before the app
 * starts (Playwright's addInitScript) or through `override` in Node. It may name the platform and
 * replace any capability by name.
 */
export interface DeviceOverrides {
  platform?: PlatformName;
  [capability: string]: unknown;
}

declare global {
  interface Window {
    __LEXIVO_DEVICE__?: DeviceOverrides;
  }
  // Node tests have no window; they set overrides here instead.
  var __LEXIVO_DEVICE__: DeviceOverrides | undefined;
}

function overrides(): DeviceOverrides {
  return globalThis.__LEXIVO_DEVICE__ ?? {};
}

export function platformName(): PlatformName {
  const named = overrides().platform;
  if (named) return named;
  const real = Capacitor.getPlatform();
  return real === 'android' || real === 'ios' ? real : 'web';
}

/** Whether native plugins are really there; a test naming the platform still runs the web side. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

const missing = new Set<string>();

/**
 * On a phone, whether the native side of `plugin` is there. A layer without it behaves as "not
 * installed" (or "permission denied") instead of failing its calls, so start-up never stops on
 * it; the first layer to find a plugin missing says so in the log, once.
 */
export function nativePluginAvailable(plugin: string): boolean {
  if (Capacitor.isPluginAvailable(plugin)) return true;
  if (!missing.has(plugin)) {
    missing.add(plugin);
    console.warn(`native plugin ${plugin} is missing; its layer behaves as not installed`);
  }
  return false;
}

/** A native side that needs `plugin`; without it the layer takes `fallback` (said once in the log). */
export function ifPlugin<T>(plugin: string, native: () => T, fallback: () => T): () => T {
  return () => (nativePluginAvailable(plugin) ? native() : fallback());
}

export interface Implementations<T> {
  native: () => T;
  web: () => T;
}

const chosen = new Map<string, unknown>();

/**
 * Picks a capability's implementation once, on first use, so that overrides set before start-up
 * (or by a Node test) are seen. The returned object forwards every member to the chosen one.
 */
export function pick<T extends object>(name: string, impls: Implementations<T>): T {
  const resolve = (): T => {
    const replaced = overrides()[name];
    if (replaced) return replaced as T;
    if (!chosen.has(name)) chosen.set(name, isNativeShell() ? impls.native() : impls.web());
    return chosen.get(name) as T;
  };
  return new Proxy({} as T, {
    get(_target, key) {
      const impl = resolve() as Record<PropertyKey, unknown>;
      const value = impl[key];
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(impl) : value;
    },
  });
}

/** Node tests: replace capabilities (and the platform name) for the current process. */
export function override(values: DeviceOverrides): void {
  globalThis.__LEXIVO_DEVICE__ = { ...overrides(), ...values };
}

export function resetOverrides(): void {
  globalThis.__LEXIVO_DEVICE__ = undefined;
  chosen.clear();
  missing.clear();
}
