/**
 * Yields a path or throws, so callers have no undefined to handle.
 */
export function chromiumPath(): string;
