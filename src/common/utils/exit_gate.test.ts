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

it('a warning that shows late (behind other notices) gives its whole window from when it shows', () => {
  const gate = new ExitGate();
  expect(gate.press(0)).toBe('warn');
  gate.shown(1800);
  expect(gate.press(3500)).toBe('exit');
  expect(gate.press(3600)).toBe('warn');
  // Shown after the count started again: nothing to move.
  gate.shown(100);
  expect(gate.press(5700)).toBe('warn');
});
