import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { startCluster } from '../scripts/postgres_cluster';
import { openDatabase } from '../src/db/database';
import { prepareContent } from '../src/db/seed';
import { DEFAULT_DEMO } from '../src/server';
import { EMPTY_TEMPLATE, SEEDED_TEMPLATE } from './pg_templates';

/**
 * Starts the throw-away cluster that the service's tests on PostgreSQL use, with two templates
 * that each test's database is copied from, and removes it when the run ends.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startCluster();
  try {
    const admin = new pg.Client(cluster.url());
    await admin.connect();
    await admin.query(`CREATE DATABASE ${EMPTY_TEMPLATE}`);
    const empty = await openDatabase(cluster.url(EMPTY_TEMPLATE), { poolSize: 1 });
    await empty.close();
    await admin.query(`CREATE DATABASE ${SEEDED_TEMPLATE} TEMPLATE ${EMPTY_TEMPLATE}`);
    const seeded = await openDatabase(cluster.url(SEEDED_TEMPLATE), { poolSize: 1 });
    await prepareContent(seeded, DEFAULT_DEMO);
    await seeded.close();
    await admin.end();
  } catch (err) {
    cluster.stop();
    throw err;
  }
  project.provide('postgres', cluster.url(''));
  return () => cluster.stop();
}
