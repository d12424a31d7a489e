import { describe, expect, it } from 'vitest';
import { RenderedBodies } from '../src/domain/rendered_bodies';

const version = (id: number, digest: string | null = null) => ({ id, update_time: '2024-01-01 00:00:00', source_digest: digest, articles_length: 2 });

describe('rendered law bodies', () => {
  it('keeps at most its size, dropping the least recently read first, and never a body over a tenth of it', () => {
    const bodies = new RenderedBodies(100);
    bodies.put(version(1), 'a'.repeat(10));
    bodies.put(version(2), 'b'.repeat(10));
    expect(bodies.get(version(1))).toBe('a'.repeat(10));
    for (let id = 3; id <= 11; id += 1) bodies.put(version(id), 'c'.repeat(10));
    expect(bodies.get(version(2))).toBeUndefined();
    expect(bodies.get(version(1))).toBe('a'.repeat(10));
    expect(bodies.put(version(12), 'd'.repeat(11))).toBe('d'.repeat(11));
    expect(bodies.get(version(12))).toBeUndefined();
  });

  it('tells versions of one law apart by their text', () => {
    const bodies = new RenderedBodies(100);
    bodies.put(version(1, 'old'), 'old');
    expect(bodies.get(version(1, 'new'))).toBeUndefined();
    expect(bodies.get({ ...version(1, 'old'), articles_length: 3 })).toBeUndefined();
    expect(bodies.get(version(1, 'old'))).toBe('old');
  });
});
