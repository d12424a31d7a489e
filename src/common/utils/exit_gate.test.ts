import { expect, it } from 'vitest';
import { ExitGate } from './exit_gate';

it.each<[string, number[], Array<'warn' | 'exit'>]>([
  ['one press warns', [0], ['warn']],
  ['a second within 2 s leaves', [0, 1200], ['warn', 'exit']],
  ['at 2 s exactly it still leaves', [0, 2000], ['warn', 'exit']],
  ['a second later than 2 s only warns again', [0, 2001], ['warn', 'warn']],
  ['after a late one, the next within 2 s of it leaves', [0, 2500, 3000], ['warn', 'warn', 'exit']],
  ['after leaving, the count starts again', [0, 100, 200], ['warn', 'exit', 'warn']],
])('%s', (_case, presses, outcomes) => {
  const gate = new ExitGate();
  expect(presses.map((at) => gate.press(at))).toEqual(outcomes);
});
