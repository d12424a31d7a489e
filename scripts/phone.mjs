// Phone builds. Capacitor's CLI needs Node 24 while the project runs on Node 20, so the CLI runs
// under a Node 24 of its own: the one running this script when it is new enough, otherwise the
// registry's build of Node (package node-<os>-<cpu>) kept in node_modules/.cache.
//
//   node scripts/phone.mjs sync [android|ios]   build the app, then `cap sync`
//   node scripts/phone.mjs cap <args…>          any CLI command (`open android`, `run ios`, `doctor`)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The Node the CLI runs under; the same version on every machine, so syncs agree. */
const NODE_VERSION = '24.24.0';
const NEEDED_MAJOR = 24;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cacheDir = join(root, 'node_modules', '.cache', `lexivo-node-${NODE_VERSION}`);

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function major(version) {
  return Number(version.replace(/^v/, '').split('.')[0]);
}

/** The registry names its Node builds after the platform and processor, as Node itself does. */
function nodePackageName(platform = process.platform, arch = process.arch) {
  const os = { linux: 'linux', darwin: 'darwin', win32: 'win' }[platform];
  if (!os || !['x64', 'arm64'].includes(arch)) throw new Error(`no Node build in the registry for ${platform}-${arch}`);
  return `node-${os}-${arch}`;
}

/** Path of a Node 24 binary, installing the registry's build on first use. */
function node24() {
  if (major(process.version) >= NEEDED_MAJOR) return process.execPath;
  const name = nodePackageName();
  const binary = join(cacheDir, 'node_modules', name, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  if (!existsSync(binary)) {
    console.log(`phone: installing Node ${NODE_VERSION} (${name}) for Capacitor's CLI into ${cacheDir}`);
    mkdirSync(cacheDir, { recursive: true });
    // A package of its own, so that the project's lock file and `npm ci` never see this one.
    writeFileSync(join(cacheDir, 'package.json'), `${JSON.stringify({ name: 'lexivo-phone-node', private: true }, null, 2)}\n`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    run(npm, ['install', '--prefix', cacheDir, '--no-audit', '--no-fund', '--save-exact', `${name}@${NODE_VERSION}`]);
  }
  const version = spawnSync(binary, ['--version'], { encoding: 'utf8' }).stdout?.trim() ?? '';
  if (version !== `v${NODE_VERSION}`) throw new Error(`phone: ${binary} is ${version || 'not runnable'}, expected v${NODE_VERSION}`);
  return binary;
}

function cap(args) {
  const node = node24();
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  if (!existsSync(cli)) throw new Error('phone: @capacitor/cli is not installed; run npm ci first');
  // Whatever the CLI starts (npx, hooks) runs under the same Node.
  const env = { ...process.env, PATH: `${dirname(node)}${process.platform === 'win32' ? ';' : ':'}${process.env.PATH ?? ''}` };
  run(node, [cli, ...args], { env });
}

const [command, ...rest] = process.argv.slice(2);
if (command === 'sync') {
  if (!process.env.VITE_SERVICE_ORIGIN) {
    console.log('phone: VITE_SERVICE_ORIGIN is not set, so the app will ask its own origin (https://localhost) for content.');
  }
  run(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build']);
  cap(['sync', ...rest]);
} else if (command === 'cap') {
  cap(rest);
} else {
  console.error('usage: node scripts/phone.mjs sync [android|ios] | cap <args…>');
  process.exit(2);
}
