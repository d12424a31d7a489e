/*
 * Checks that a positive number of megabytes, even a fraction with spaces around it, becomes
 * bytes, and that other values give the default.
 */
import { expect, it } from 'vitest';
import { DOWNLOAD_MAX_MB, megabytes } from './config';

it.each([
  [undefined, DOWNLOAD_MAX_MB * 1024 * 1024],
  ['', DOWNLOAD_MAX_MB * 1024 * 1024],
  ['4', 4 * 1024 * 1024],
  [' 0.5 ', 512 * 1024],
  ['0', DOWNLOAD_MAX_MB * 1024 * 1024],
  ['-3', DOWNLOAD_MAX_MB * 1024 * 1024],
  ['many', DOWNLOAD_MAX_MB * 1024 * 1024],
])('the download size setting %j is %d bytes', (value, bytes) => {
  expect(megabytes(value, DOWNLOAD_MAX_MB)).toBe(bytes);
});
