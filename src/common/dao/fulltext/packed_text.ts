/**
 * A document's text as the index keeps it for snippets: deflated where the platform can, which
 * takes a law to a fraction of its size; as plain text where it cannot (older WebViews), so that
 * either reads back.
 */
export type PackedText = Uint8Array | string;

async function through(bytes: Uint8Array, stream: CompressionStream | DecompressionStream): Promise<Uint8Array> {
  // The streams take any buffer; their declared types take only a narrower one.
  const transform = stream as unknown as TransformStream<Uint8Array, Uint8Array>;
  const out = new Blob([new Uint8Array(bytes)]).stream().pipeThrough(transform);
  return new Uint8Array(await new Response(out).arrayBuffer());
}

const canDeflate = () => typeof CompressionStream === 'function' && typeof DecompressionStream === 'function';

export async function packText(text: string): Promise<PackedText> {
  if (!text || !canDeflate()) return text;
  return through(new TextEncoder().encode(text), new CompressionStream('deflate'));
}

export async function unpackText(packed: unknown): Promise<string> {
  if (typeof packed === 'string') return packed;
  if (!(packed instanceof Uint8Array)) throw new TypeError('the index holds no text for this document');
  return new TextDecoder().decode(await through(packed, new DecompressionStream('deflate')));
}
