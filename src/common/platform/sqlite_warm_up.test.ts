import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { warmUp } from './sqlite_warm_up';

describe('engine warm-up', () => {
  // Its worker drops a failure of the warm-up, so a statement the engine refuses would go unseen there.
  it('runs every statement on the real engine', async () => {
    const engine = await initSqlJs();
    expect(() => warmUp(engine)).not.toThrow();
  });
});
