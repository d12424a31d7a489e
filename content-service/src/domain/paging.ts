export const PAGE_SIZE = 10;

/** LIMIT/OFFSET bindings for a 1-based page. */
export function pageWindow(page: number): { limit: number; offset: number } {
  return { limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE };
}

