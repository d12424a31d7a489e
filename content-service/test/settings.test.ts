import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { databaseLocation, DEFAULT_DB_FILE, describeLocation } from '../src/db/files';
import { clientKey } from '../src/http/client';
import { DEFAULT_LIMITS, LIMIT_SETTINGS, limitsFromEnv, trustedProxiesFromEnv } from '../src/limits';
import { service, type TestService } from './helpers';

const README = readFileSync(new URL('../README.md', import.meta.url), 'utf8');

describe('the database setting', () => {
  it('is --db, else DATABASE_URL, else the default file, and is printed without its password', () => {
    const url = 'postgres://lexivo:secret@db.internal:5432/lexivo';
    expect(databaseLocation('x.db', { DATABASE_URL: url })).toBe('x.db');
    expect(databaseLocation(undefined, { DATABASE_URL: url })).toBe(url);
    expect(databaseLocation(undefined, {})).toBe(DEFAULT_DB_FILE);
    expect(describeLocation(url)).toBe('postgres://lexivo:***@db.internal:5432/lexivo');
    expect(describeLocation('data/content.db')).toBe('data/content.db');
  });
});

describe('limit settings', () => {
  it('take whole numbers from the environment and keep the defaults elsewhere', () => {
    const limits = limitsFromEnv({ SMS_PHONE_DAILY: '3', UPLOADS_TOTAL_MB: '0', PASSWORD_TRIES: '' });
    expect(limits).toEqual({ ...DEFAULT_LIMITS, smsPerPhoneDaily: 3, uploadsTotalMb: 0 });
    for (const bad of ['-1', '1.5', 'ten', '1e400']) expect(() => limitsFromEnv({ SMS_PHONE_DAILY: bad })).toThrow(/SMS_PHONE_DAILY/);
    expect(trustedProxiesFromEnv({ TRUSTED_PROXIES: ' 127.0.0.1, 10.0.0.0/8 ,' })).toEqual(['127.0.0.1', '10.0.0.0/8']);
    expect(trustedProxiesFromEnv({})).toEqual([]);
  });

  it.each(Object.values(LIMIT_SETTINGS).map((s) => [s.env, s.value]))('%s is listed in the README with its default %i', (env, value) => {
    expect(README).toMatch(new RegExp(`^\\| \`${env}\` \\| ${value} \\|`, 'm'));
  });
});

describe('client addresses', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    [undefined, 'unknown'],
  ])('%s counts as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  /** How many of 21 code requests, each naming another forwarded client, a service sends. */
  async function sentWithForwardedClients(s: TestService): Promise<number> {
    let sent = 0;
    for (let i = 0; i < 21; i += 1) {
      const { json } = await s.post('/app/code/getCode', { phone: `1391000${String(i).padStart(4, '0')}` }, { 'x-forwarded-for': `198.51.100.${i}` });
      if (json.code === 200) sent += 1;
    }
    return sent;
  }

  it('come from X-Forwarded-For only behind a trusted proxy', async () => {
    expect(await sentWithForwardedClients(await service())).toBe(20);
    expect(await sentWithForwardedClients(await service({ trustedProxies: ['127.0.0.1'] }))).toBe(21);
    expect(await sentWithForwardedClients(await service({ trustedProxies: ['10.0.0.0/8'] }))).toBe(20);
  });
});
