/*
 * Runs one import of law files into the database from the command line and turns the outcome into
 * an exit code. The arguments settle the source directory and the database, which is prepared and
 * opened before the importer starts. While it works, the importer calls back twice over: to report
 * progress, drawn on stderr, and to ask whether a signal wants it to stop. The summary goes to
 * stdout, so the two can be redirected apart.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { ImportFailure, importCollection, type ImportSummary } from './collection/importer';
import { sql } from 'kysely';
import { openDatabase } from './db/database';
import { databaseLocation, DEFAULT_DB_FILE, describeLocation, prepareDbFile } from './db/files';

// npm run import -- DIR [--db FILE] [--include NAME]…
// Imports the law files of a collection checked out in DIR into the service's database.

const USAGE = `usage: npm run import -- DIR [--db FILE|URL] [--include NAME]...
  DIR             a checkout of the collection of law files
  --db FILE|URL   the service's database: a file or a postgres:// URL (default DATABASE_URL, else ${DEFAULT_DB_FILE})
  --include NAME  import NAME although the collection's .lawignore leaves it out (e.g. DLC)`;

const BAR_WIDTH = 30;

/** A bar redrawn in place on a terminal; elsewhere a line at every tenth of the way. */
export function progressLine(done: number, found: number, seconds: number): string {
  // An empty collection counts as complete and draws a full bar instead of dividing 0 by 0. With
  // 25 of 200 files the share is 0.125, and 3.75 rounds to 4 hashes and 26 dashes. The caller
  // keeps done within found: a share rounding past the width would make the second repeat count
  // negative, which throws.
  const share = found === 0 ? 1 : done / found;
  const filled = Math.round(share * BAR_WIDTH);
  const rate = seconds > 0 ? Math.round(done / seconds) : 0;
  return `[${'#'.repeat(filled)}${'-'.repeat(BAR_WIDTH - filled)}] ${done}/${found} files  ${rate} files/s`;
}

function progress(stream: NodeJS.WriteStream, started: number): { update: (done: number, found: number) => void; end: () => void } {
  // Starts below any real tenth, so the first update prints a line even at 0.
  let tenth = -1;
  let drawn = false;
  return {
    update(done, found) {
      const line = progressLine(done, found, (performance.now() - started) / 1000);
      if (stream.isTTY) {
        stream.write(`\r${line}`);
        drawn = true;
        return;
      }
      // 57 of 200 files gives 2.85, so tenth 2; later updates stay silent until 60 files reach
      // tenth 3.
      const now = found === 0 ? 10 : Math.floor((done / found) * 10);
      if (now === tenth) return;
      tenth = now;
      stream.write(`${line}\n`);
    },
    end() {
      // The redrawn bar leaves the cursor at the end of its line; without this the next output
      // would continue there.
      if (drawn) stream.write('\n');
    },
  };
}

const MAX_LISTED = 50;

/**
 * An empty list gives no title either, so spreading the result drops the whole section. Of 60
 * lines, 50 are shown, followed by "… and 10 more".
 */
function listed(title: string, lines: string[]): string[] {
  if (lines.length === 0) return [];
  const shown = lines.slice(0, MAX_LISTED).map((l) => `  ${l}`);
  return [title, ...shown, ...(lines.length > MAX_LISTED ? [`  … and ${lines.length - MAX_LISTED} more`] : [])];
}

/** What the import did, for the operator. */
export function summaryText(summary: ImportSummary, seconds: number, peakMb: number): string {
  // Files left out by .lawignore and files no longer in the collection are not part of this sum;
  // they get sections of their own.
  const done = summary.imported.length + summary.updated.length + summary.unchanged + summary.skipped.length;
  return [
    `${summary.interrupted ? 'Interrupted' : 'Done'}: ${summary.imported.length} imported, ${summary.updated.length} updated, ${summary.unchanged} unchanged, ` +
      `${summary.skipped.length} skipped (${done} of ${summary.found} files) in ${seconds.toFixed(1)} s, ` +
      `${seconds > 0 ? Math.round(done / seconds) : done} files/s, peak memory ${peakMb} MB`,
    ...listed(`Skipped (${summary.skipped.length}):`, summary.skipped.map((s) => `${s.path}: ${s.reason}`)),
    ...listed(`Left out by .lawignore (--include NAME imports one):`, summary.ignored),
    ...listed(`No longer in the collection, left in place (${summary.removed.length}):`, summary.removed),
    ...summary.notes.map((n) => `Note: ${n}`),
    ...(summary.interrupted ? ['Every finished batch is stored; run the same command again to finish.'] : []),
  ].join('\n');
}

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { db: { type: 'string' }, include: { type: 'string', multiple: true }, help: { type: 'boolean', short: 'h' } },
  });
  // Asking for help is a success (0), a missing or extra directory a usage error (2). Both return
  // before the database is touched.
  if (values.help || positionals.length !== 1) {
    console.error(USAGE);
    return values.help ? 0 : 2;
  }
  const file = databaseLocation(values.db, process.env);
  prepareDbFile(file);
  const db = await openDatabase(file, { poolSize: 2 });
  let stop = false;
  // The first signal only sets a flag that the importer reads through shouldStop; the second
  // leaves at once, skipping the close of the database below.
  const onSignal = (): void => {
    if (stop) process.exit(130);
    stop = true;
    process.stderr.write('\nStopping after the batch under way (again to stop at once; that batch is then not stored)\n');
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  const started = performance.now();
  const bar = progress(process.stderr, started);
  // maxRSS is in kilobytes, so dividing by 1024 gives megabytes.
  const peakMb = (): number => Math.round(process.resourceUsage().maxRSS / 1024);
  try {
    const summary = await importCollection(db, resolve(positionals[0]), { include: values.include, onProgress: bar.update, shouldStop: () => stop });
    bar.end();
    console.log(summaryText(summary, (performance.now() - started) / 1000, peakMb()));
    console.log(`Database: ${describeLocation(file)}`);
    // Fresh statistics for the planner after thousands of rows.
    await sql.raw(db.dialect === 'postgres' ? 'ANALYZE' : 'PRAGMA optimize').execute(db.k);
    return summary.interrupted ? 130 : 0;
  } catch (err) {
    // Ends the bar's line before the error is printed. An ImportFailure carries the summary up to
    // the failure, so the operator still sees what was done.
    bar.end();
    if (err instanceof ImportFailure) console.log(summaryText(err.summary, (performance.now() - started) / 1000, peakMb()));
    console.error(`Import failed: ${(err as Error).message}`);
    if (err instanceof ImportFailure) console.error('The batch under way was not stored; run the same command again to finish.');
    return 1;
  } finally {
    // Runs before main settles, so the process.exit at the entry point comes only after the
    // database is closed.
    await db.close();
  }
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(resolve(entry)).href) {
  main().then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
