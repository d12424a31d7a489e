/*
 * Plays scripted gestures into EndPull and checks each yes or no it gives. A case is a list of
 * steps run in order on one fresh instance, so what an earlier step left behind (the last scroll
 * position, the finger's lowest point, whether a pull may count) decides the later answers. Steps
 * that ask a question carry their expected answer as the last element; the others only change
 * state.
 */
import { describe, expect, it } from 'vitest';
import { END_PULL_PX, EndPull, WHEEL_REST_MS } from './end_pull';

/**
 * The first element picks what is called and the others are its arguments, except that near,
 * finger and wheel end with the expected answer, which is not passed on.
 */
type Step =
  | ['press' | 'release' | 'asked']
  | ['scroll', top: number]
  | ['ended', broughtRows: boolean]
  /** The infinite scroll's threshold crossed at `top`, asked before or after `scrolled` heard of it. */
  | ['near', top: number, heard: 'before' | 'after', counts: boolean]
  | ['finger', y: number, atEnd: boolean, pulls: boolean]
  | ['wheel', deltaY: number, atEnd: boolean, now: number, pulls: boolean];

/**
 * Where an edge is tested, the positions are built from END_PULL_PX (12): from 500, a finger at
 * 489 has travelled 11 and does not count, at 488 it has travelled 12 and does. Plain numbers such
 * as 500 to 480 clear the limit with room to spare.
 */
const cases: Array<{ name: string; steps: Step[] }> = [
  {
    name: 'scrolling toward the end counts, whichever of the two listeners hears the scroll first',
    steps: [['scroll', 100], ['near', 140, 'before', true], ['scroll', 140], ['scroll', 180], ['near', 180, 'after', true]],
  },
  {
    name: 'scrolling back up near the end does not count',
    steps: [['scroll', 500], ['scroll', 480], ['near', 480, 'after', false], ['near', 460, 'before', false]],
  },
  {
    name: 'the first scroll heard has no direction',
    steps: [['near', 300, 'before', false]],
  },
  {
    name: 'after a page without rows nothing counts, not even scrolling on toward the end, until a new press',
    steps: [['scroll', 100], ['ended', false], ['scroll', 120], ['near', 120, 'after', false], ['finger', 400, true, false], ['finger', 300, true, false], ['press'], ['scroll', 140], ['near', 140, 'after', true]],
  },
  {
    name: 'after a page with rows the same gesture goes on counting',
    steps: [['press'], ['scroll', 100], ['ended', true], ['scroll', 130], ['near', 130, 'after', true]],
  },
  {
    name: 'at the very end the finger counts once it has travelled far enough upward, once a gesture, whatever the page brought',
    steps: [
      ['press'],
      ['finger', 500, true, false],
      ['finger', 500 - END_PULL_PX + 1, true, false],
      ['finger', 500 - END_PULL_PX, true, true],
      ['ended', true],
      ['finger', 500 - 3 * END_PULL_PX, true, false],
      ['release'],
      ['press'],
      ['finger', 500, true, false],
      ['finger', 500 - END_PULL_PX, true, true],
    ],
  },
  {
    name: 'the travel is measured from the finger’s lowest point at the end, not from where it went down',
    steps: [['press'], ['finger', 400, true, false], ['finger', 400 + 3 * END_PULL_PX, true, false], ['finger', 400 + 2 * END_PULL_PX + 1, true, false], ['finger', 400 + 2 * END_PULL_PX, true, true]],
  },
  {
    name: 'travel made before the list stood at its end, or before the finger went up and down again, does not count',
    steps: [['press'], ['finger', 600, false, false], ['finger', 500, true, false], ['finger', 500 - END_PULL_PX + 2, true, false], ['release'], ['press'], ['finger', 500 - END_PULL_PX, true, false]],
  },
  {
    name: 'a gesture whose scroll asked a page does not pull again at the end, whatever the page brought',
    steps: [['press'], ['scroll', 100], ['near', 120, 'after', true], ['asked'], ['ended', true], ['finger', 500, true, false], ['finger', 400, true, false], ['press'], ['finger', 500, true, false], ['finger', 480, true, true]],
  },
  {
    name: 'a pull at the end after a page without rows needs a new press',
    steps: [['press'], ['finger', 500, true, false], ['ended', false], ['finger', 400, true, false], ['release'], ['press'], ['finger', 500, true, false], ['finger', 480, true, true]],
  },
  {
    name: 'a wheel turned toward the end of a list at its end pulls; after a page without rows only once it rested',
    steps: [
      ['wheel', 40, false, 0, false],
      ['wheel', -40, true, 10, false],
      ['wheel', 40, true, 20, true],
      ['ended', false],
      ['wheel', 40, true, 30, false],
      ['wheel', 40, true, 30 + WHEEL_REST_MS - 1, false],
      ['wheel', 40, true, 30 + 2 * WHEEL_REST_MS, true],
    ],
  },
];

describe('EndPull', () => {
  it.each(cases)('$name', ({ steps }) => {
    const pull = new EndPull();
    const seen: boolean[] = [];
    // Answers are compared as whole lists after the last step, so a failure shows the full
    // sequence of the case instead of stopping at its first wrong answer.
    const expected: boolean[] = [];
    for (const step of steps) {
      switch (step[0]) {
        case 'press':
          pull.press();
          break;
        case 'release':
          pull.release();
          break;
        case 'asked':
          pull.asked();
          break;
        case 'scroll':
          pull.scrolled(step[1]);
          break;
        case 'ended':
          pull.loadEnded(step[1]);
          break;
        case 'near':
          // Both orders must lead to the same answer. With 100 heard last, asking about 140 first
          // compares it with lastTop, 100; if scrolled(140) ran first, lastTop is 140 already and
          // the comparison takes topBefore, again 100.
          if (step[2] === 'after') pull.scrolled(step[1]);
          seen.push(pull.scrollCounts(step[1]));
          if (step[2] === 'before') pull.scrolled(step[1]);
          expected.push(step[3]);
          break;
        case 'finger':
          seen.push(pull.fingerAt(step[1], step[2]));
          expected.push(step[3]);
          break;
        case 'wheel':
          // The time comes from the step, so no real clock is involved. In the wheel case the
          // turns at 30 and 329 are 299 ms apart and stay refused; the one at 630 comes 301 ms
          // after the latest turn, which counts as a rest.
          seen.push(pull.wheel(step[1], step[2], step[3]));
          expected.push(step[4]);
          break;
      }
    }
    expect(seen).toEqual(expected);
  });
});
