/** A length the service holds a text to, counted as it counts, with the words it refuses with. */
export interface TextLimit {
  readonly max: number;
  /** The service's own words for a text over the limit. */
  readonly message: string;
  /** The length as the service counts it. */
  length(text: string): number;
}

/** A keyword of at most 100 characters (the service also refuses more than 200 UTF-16 units). */
export const KEYWORD_LIMIT: TextLimit = {
  max: 100,
  message: '关键词不能超过100个字',
  length: (text) => Math.max([...text].length, Math.ceil(text.length / 2)),
};

/** A user name of at most 20 characters, counted in UTF-16 units as the service counts. */
export const NAME_LIMIT: TextLimit = {
  max: 20,
  message: '名称不能超过20个字',
  length: (text) => text.length,
};

export function overLimit(limit: TextLimit, text: string): boolean {
  return limit.length(text) > limit.max;
}

/** What a field under a limit says as the person types: how much of it is used, or that it is over. */
export function limitNote(limit: TextLimit, text: string): { text: string; over: boolean } {
  const used = limit.length(text);
  return used > limit.max ? { text: limit.message, over: true } : { text: `${used}/${limit.max}`, over: false };
}
