// The databases each test's database is copied from, on PostgreSQL: the schema only, and the
// schema with the demo content.
export const EMPTY_TEMPLATE = 'lexivo_empty';
export const SEEDED_TEMPLATE = 'lexivo_seeded';
