// @vitest-environment happy-dom
import { act, useCallback } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { useLoaded } from './use_loaded';

// React warns about updates wrapped in `act` unless this flag is set, so it is set before anything
// renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Answer {
  code: number;
  names: string[];
}

/** A 200 answer adds its names; any other keeps what is shown. */
const addNames = (shown: readonly string[], answer: Answer): readonly string[] => (answer.code === 200 ? [...shown, ...answer.names] : shown);

/** A screen over one request: `answers` are handed out in order, each as the test settles it. */
function mount(key: string, answers: Array<ReturnType<typeof deferred<Answer>>>) {
  const asked: string[] = [];
  const shown: Array<readonly string[]> = [];
  // A placeholder until the first render stores the hook's own reload here. `mount` hands out a
  // wrapper, so a test calls the one from the latest render.
  let reload: () => Promise<void> = () => Promise.resolve();
  function Screen({ id }: { id: string }) {
    const ask = useCallback(() => {
      // Noted before the queue is checked: `useLoaded` catches whatever `ask` throws, so a surplus
      // request shows up in `asked` and not as an error.
      asked.push(id);
      const next = answers.shift();
      if (!next) throw new Error('asked once too often');
      return next.promise;
    }, [id]);
    // Written inline, as screens do: a new fold at each render.
    const [names, again] = useLoaded<readonly string[], Answer>([], ask, (before, answer) => addNames(before, answer));
    shown.push(names);
    reload = again;
    return null;
  }
  const root: Root = createRoot(document.createElement('div'));
  act(() => root.render(<Screen id={key} />));
  return {
    asked,
    last: () => shown.at(-1),
    reload: () => reload(),
    rerender: (id: string) => act(() => root.render(<Screen id={id} />)),
    unmount: () => act(() => root.unmount()),
  };
}

const roots: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so no screen is unmounted a second
  // time after a later test.
  roots.splice(0).forEach((unmount) => unmount());
});

describe('one request of a screen', () => {
  it('asks once at opening and shows the folded answer', async () => {
    const first = deferred<Answer>();
    const screen = mount('a', [first]);
    roots.push(screen.unmount);
    expect(screen.asked).toEqual(['a']);
    expect(screen.last()).toEqual([]);
    // The async form of `act` also waits for the promise continuation inside the hook, so the
    // folded state has been rendered when the next line looks.
    await act(async () => first.resolve({ code: 200, names: ['x'] }));
    expect(screen.last()).toEqual(['x']);
  });

  type Settle = (answer: ReturnType<typeof deferred<Answer>>) => void;
  it.each<[string, Settle, string[]]>([
    ['a 200 answer is folded into what is shown', (d) => d.resolve({ code: 200, names: ['y'] }), ['x', 'y']],
    ['a refused answer keeps what is shown', (d) => d.resolve({ code: 500, names: ['no'] }), ['x']],
    ['a failure in transport keeps what is shown', (d) => d.reject(new Error('offline')), ['x']],
  ])('a reload: %s; it never fails and completes once its answer is shown', async (_case, settle, names) => {
    const first = deferred<Answer>();
    const second = deferred<Answer>();
    const screen = mount('a', [first, second]);
    roots.push(screen.unmount);
    await act(async () => first.resolve({ code: 200, names: ['x'] }));
    let reloaded: Promise<void> = Promise.resolve();
    // The reload is started but not awaited here, because it stays pending until `second` is
    // settled below.
    act(() => {
      reloaded = screen.reload();
    });
    await act(async () => {
      settle(second);
      // Awaiting the reload proves both halves of the title: a rejection would fail the test here,
      // and the names are checked as soon as it completes. With the transport failure the hook's
      // catch turns the rejection into a normal end.
      await reloaded;
    });
    expect(screen.last()).toEqual(names);
    expect(screen.asked).toEqual(['a', 'a']);
  });

  it('asks again when the request changes, and not at a render that keeps it', () => {
    const answers = [deferred<Answer>(), deferred<Answer>()];
    // `mount` shifts entries off its array, so it gets a copy. Neither request is ever settled;
    // the test is about when `ask` is sent, not about answers.
    const screen = mount('a', [...answers]);
    roots.push(screen.unmount);
    screen.rerender('a');
    expect(screen.asked).toEqual(['a']);
    screen.rerender('b');
    expect(screen.asked).toEqual(['a', 'b']);
  });
});
