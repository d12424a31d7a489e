// @vitest-environment happy-dom
import { act, Suspense, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { loadedOrLazy } from './loaded_or_lazy';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
// React expects this flag wherever `act` is used, and warns about the updates without it.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
// Clearing `root` keeps a later test that mounts nothing from unmounting the same root again.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
});

function Counter({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      {label} {taps}
    </button>
  );
}

function mount(element: React.ReactNode): HTMLElement {
  const host = document.createElement('div');
  root = createRoot(host);
  // The synchronous `act` flushes the first commit but awaits no promise, so the host shows what
  // that commit alone produced.
  act(() => root!.render(<Suspense fallback={<i>waiting</i>}>{element}</Suspense>));
  return host;
}

describe('loadedOrLazy', () => {
  it('waits through Suspense while its module loads', async () => {
    // Assigned only when the loader runs, which the first render triggers, so `release` must not
    // be called before `mount`.
    let release!: () => void;
    const Page = loadedOrLazy(() => new Promise<typeof Counter>((resolve) => (release = () => resolve(Counter))));
    const host = mount(<Page label="page" />);
    expect(host.textContent).toBe('waiting');
    await act(async () => release());
    expect(host.textContent).toBe('page 0');
  });

  it('renders at once, in the first commit, once preloaded', async () => {
    const Page = loadedOrLazy(async () => Counter);
    // The component must be loaded before mounting, because an instance chooses between the direct
    // and the lazy way once, in its state initialiser.
    await Page.preload();
    const host = mount(<Page label="page" />);
    expect(host.textContent).toBe('page 0');
  });

  it('keeps the state of an instance that began lazily, across renders after the load', async () => {
    let release!: () => void;
    const Page = loadedOrLazy(() => new Promise<typeof Counter>((resolve) => (release = () => resolve(Counter))));
    const host = mount(<Page label="a" />);
    await act(async () => release());
    act(() => host.querySelector('button')!.click());
    // The module is loaded by now, yet this instance stays on the lazy way it began with.
    // Switching the element type would remount `Counter` and give "b 0" instead of "b 1".
    act(() => root!.render(<Suspense fallback={<i>waiting</i>}><Page label="b" /></Suspense>));
    expect(host.textContent).toBe('b 1');
  });

  it('loads once, and tries again after a failed load', async () => {
    let calls = 0;
    const Page = loadedOrLazy(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return Counter;
    });
    // The rejection clears the stored promise, so the second call runs the loader again; the third
    // reuses that success, which leaves `calls` at 2.
    await expect(Page.preload()).rejects.toThrow('offline');
    await expect(Page.preload()).resolves.toBe(Counter);
    await Page.preload();
    expect(calls).toBe(2);
  });
});
