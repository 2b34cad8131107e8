// `npm start`: exports the web build when it is missing or older than the sources, then runs the development
// backend, which serves the API, the developer console and the web build on one address.
//   node scripts/start.mjs [--skip-web-build] [backend options: --port, --host, --reset, --data-dir, --web-dir, ...]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { constants } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const args = process.argv.slice(2);
const skipBuild = args.includes('--skip-web-build');
const backendArgs = args.filter((a) => a !== '--skip-web-build');

/** Newest modification time under the given files and folders (node_modules skipped). */
function newestMtime(paths) {
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path)) if (entry !== 'node_modules') visit(join(path, entry));
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  paths.forEach((p) => visit(join(root, p)));
  return newest;
}

function buildWebIfStale() {
  const index = join(root, 'dist', 'index.html');
  const sources = [
    'src',
    'assets',
    'public',
    'index.ts',
    'app.config.ts',
    'config',
    'metro.config.js',
    'babel.config.js',
    'package.json',
  ];
  if (existsSync(index) && statSync(index).mtimeMs >= newestMtime(sources)) {
    console.log('Web build in dist/ is up to date.');
    return;
  }
  console.log('Exporting the web build to dist/ (npm run export:web) ...');
  const result = spawnSync('npm', ['run', 'export:web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    console.error(
      '\nThe web build could not be exported (see the messages above); the app may not build yet.\n' +
        (existsSync(index)
          ? 'Serving the previous build from dist/.\n'
          : 'Starting the API and the developer console without the web app.\n'),
    );
  }
}

if (!skipBuild && !backendArgs.includes('--web-dir')) buildWebIfStale();

// The backend's own output passes through; its banner tells that it listens.
const banner = 'Kavora development backend: ';
const tsxCli = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const child = spawn(process.execPath, [tsxCli, join(root, 'dev-backend', 'src', 'main.ts'), ...backendArgs], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
});
let listening = false;
let seen = '';
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!listening) {
    seen = (seen + chunk).slice(-4096);
    listening = seen.includes(banner);
  }
});
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    child.kill(signal);
  });
}
child.on('error', (error) => {
  console.error(`\nnpm start: could not run the development backend: ${error.message}`);
  process.exit(1);
});
// A backend that could not start, or that ended by itself, never goes unnoticed: say so and pass its status on.
child.on('exit', (code, signal) => {
  const status = code ?? 128 + (constants.signals[signal] ?? 0);
  if (stopping || backendArgs.includes('--help')) process.exit(status);
  const how = signal
    ? `was ended by ${signal}${signal === 'SIGSEGV' || signal === 'SIGBUS' ? ', a crash inside Node' : ''}`
    : `exited with status ${code}`;
  if (!listening) {
    console.error(
      `\nnpm start: the development backend could not start (it ${how}); the reason is above. Nothing is listening.`,
    );
    process.exit(status || 1);
  }
  console.error(`\nnpm start: the development backend stopped (it ${how}).`);
  process.exit(status);
});
