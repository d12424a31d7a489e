/*
 * Starts the content service from flags and environment variables and keeps it running until a
 * signal closes it. Settings are checked before the server is built, so a bad value stops the
 * start with exit code 1 instead of surfacing in a request. Importing the module starts nothing;
 * it then only passes on the server's builder and types.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { databaseLocation, describeLocation, prepareDbFile } from './db/files';
import { limitsFromEnv, trustedProxiesFromEnv } from './limits';
import { buildServer, DEFAULT_DEMO } from './server';

export { buildServer, type ServerOptions, type Server } from './server';

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { db: { type: 'string' }, dev: { type: 'boolean', default: false } } });
  const db = databaseLocation(values.db, process.env);
  prepareDbFile(db);
  // Port 0 passes the check: the system then picks a free port, and the address logged below shows
  // which.
  const port = Number(process.env.SERVICE_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`SERVICE_PORT is not a port: ${process.env.SERVICE_PORT}`);
  const host = process.env.SERVICE_HOST || '127.0.0.1';
  // An empty DATABASE_POOL counts as unset and gives 10.
  const poolSize = Number(process.env.DATABASE_POOL || 10);
  if (!Number.isInteger(poolSize) || poolSize < 1) throw new Error(`DATABASE_POOL is not a whole number of 1 or more: ${process.env.DATABASE_POOL}`);
  const demo = { phone: process.env.DEMO_PHONE || DEFAULT_DEMO.phone, password: process.env.DEMO_PASSWORD || DEFAULT_DEMO.password };

  // The app's test laws come with the test-only routes.
  const { app } = await buildServer({
    db,
    poolSize,
    dev: values.dev,
    fixtures: values.dev,
    demo,
    wechatSwitch: process.env.WECHAT_SWITCH,
    fallbackHost: `${host}:${port}`,
    limits: limitsFromEnv(process.env),
    trustedProxies: trustedProxiesFromEnv(process.env),
  });
  const address = await app.listen({ port, host });
  console.log(`Content service listening on ${address} (database ${describeLocation(db)}${values.dev ? ', dev routes on' : ''})`);
  console.log(`Demo account: phone ${demo.phone} password ${demo.password}`);

  // Exits only once the server has closed. The listeners fire once, so repeating the same signal
  // meets the default action and ends the process immediately.
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(resolve(entry)).href) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
