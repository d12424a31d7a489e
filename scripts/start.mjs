// Runs the content service (with its demo data) and the app's dev server side by side.
import { spawn } from 'node:child_process';

const children = [];

function run(name, command, args, env = process.env) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.length > 0)
      .map((line) => `[${name}] ${line}\n`)
      .join('');
  child.stdout.on('data', (chunk) => process.stdout.write(prefix(chunk)));
  child.stderr.on('data', (chunk) => process.stderr.write(prefix(chunk)));
  child.on('exit', (code, signal) => {
    process.stderr.write(`[${name}] stopped (${signal ?? code})\n`);
    stopAll(code ?? 1);
  });
  children.push(child);
}

/**
 * Killing the children fires their exit handlers, which call stopAll again; the flag keeps the
 * first exit code.
 */
let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
// The service sits behind the dev server's proxy, whose X-Forwarded-For tells one browser from another.
run('service', bin('tsx'), ['content-service/src/main.ts', ...process.argv.slice(2)], { ...process.env, TRUSTED_PROXIES: process.env.TRUSTED_PROXIES ?? '127.0.0.1' });
run('app', bin('vite'), []);
