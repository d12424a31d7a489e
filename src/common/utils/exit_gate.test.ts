/*
 * Replays short timelines of back presses and warning displays through a new `ExitGate` and
 * compares the answers in order. Times are plain numbers handed to the gate, so no clock or timer
 * is involved. Only presses give an outcome; a `shown` step merely moves the start of the window.
 */
import { expect, it } from 'vitest';
import { ExitGate } from './exit_gate';

/** Each step: a press at a time, or the warning coming on screen at a time. */
type Step = ['press', number] | ['shown', number];

// In the late-warning row the warning shows at 1800, so the press at 3500 comes 1700 ms later and
// exits, although 3500 ms have passed since the first press. Without a `shown` step no window has
// started, which is why a press at 2600 still exits.
it.each<[string, Step[], Array<'warn' | 'exit'>]>([
  ['one press warns', [['press', 0]], ['warn']],
  ['a second within 2 s of the warning showing leaves', [['press', 0], ['shown', 0], ['press', 1200]], ['warn', 'exit']],
  ['at 2 s exactly it still leaves', [['press', 0], ['shown', 0], ['press', 2000]], ['warn', 'exit']],
  ['a second later than 2 s only warns again', [['press', 0], ['shown', 0], ['press', 2001]], ['warn', 'warn']],
  ['after a late one, the next within 2 s of its warning leaves', [['press', 0], ['shown', 0], ['press', 2500], ['shown', 2500], ['press', 3000]], ['warn', 'warn', 'exit']],
  ['after leaving, the count starts again', [['press', 0], ['shown', 0], ['press', 100], ['press', 200]], ['warn', 'exit', 'warn']],
  ['a warning that shows late, behind other notices, gives its whole window from then', [['press', 0], ['shown', 1800], ['press', 3500]], ['warn', 'exit']],
  ['a second press while the warning is still on its way leaves', [['press', 0], ['press', 2600]], ['warn', 'exit']],
])('%s', (_case, steps, outcomes) => {
  const gate = new ExitGate();
  const seen: Array<'warn' | 'exit'> = [];
  for (const [kind, at] of steps) {
    if (kind === 'press') seen.push(gate.press(at));
    else gate.shown(at);
  }
  expect(seen).toEqual(outcomes);
});
