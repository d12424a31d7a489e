/** What names the version of a law's body: the law, its version, its imported text's digest, its own text's length. */
export interface BodyVersion {
  id: number;
  update_time: string;
  source_digest: string | null;
  articles_length: number;
}

const keyOf = (v: BodyVersion): string => `${v.id}\n${v.update_time}\n${v.source_digest ?? ''}\n${v.articles_length}`;

/**
 * Rendered bodies by version, at most `maxChars` characters of them in all; the least recently
 * read goes first. A body larger than a tenth of that is not kept.
 */
export class RenderedBodies {
  private readonly bodies = new Map<string, string>();
  private chars = 0;

  constructor(private readonly maxChars: number) {}

  get(version: BodyVersion): string | undefined {
    const key = keyOf(version);
    const body = this.bodies.get(key);
    if (body !== undefined) {
      this.bodies.delete(key);
      this.bodies.set(key, body);
    }
    return body;
  }

  /** Keeps `body` as the body of `version`; yields it. */
  put(version: BodyVersion, body: string): string {
    const key = keyOf(version);
    if (body.length > this.maxChars / 10 || this.bodies.has(key)) return body;
    this.bodies.set(key, body);
    this.chars += body.length;
    for (const [oldKey, old] of this.bodies) {
      if (this.chars <= this.maxChars) break;
      this.bodies.delete(oldKey);
      this.chars -= old.length;
    }
    return body;
  }
}
