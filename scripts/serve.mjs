// Starts a child process and waits until an address answers; the benchmarks use it.
import { spawn } from 'node:child_process';

/**
 * Resolved from this module's place, so the caller's working directory does not matter.
 */
export function bin(name) {
  return new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
}

/**
 * Collects both streams in one string, which waitFor quotes in its errors through the added
 * output(). Reading them also keeps a full pipe from blocking the child.
 */
export function start(command, args, env = {}, cwd = undefined) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env }, cwd });
  let output = '';
  child.stdout.on('data', (c) => (output += c));
  child.stderr.on('data', (c) => (output += c));
  child.output = () => output;
  return child;
}

/**
 * Asks every 200 ms. Any status below 500 counts as up, even a 404; a refused connection means
 * another try, and an exited child ends the wait early.
 */
export async function waitFor(url, child, seconds = 60) {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`${url}: the server stopped\n${child.output()}`);
    try {
      const answer = await fetch(url);
      if (answer.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer in ${seconds} s\n${child.output()}`);
}

/**
 * For commands that finish: output goes straight to the terminal, and any exit code but 0 rejects.
 */
export function run(command, args, env = {}, cwd = undefined) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env }, cwd });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited ${code}`))));
  });
}
