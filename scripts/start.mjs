// `npm start`: exports the web build when it is missing or older than the sources, then runs the development
// backend, which serves the API, the developer console and the web build on one address.
//   node scripts/start.mjs [--skip-web-build] [backend options: --port, --host, --reset, --data-dir, --web-dir, ...]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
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
  const sources = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'package.json'];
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
        (existsSync(index) ? 'Serving the previous build from dist/.\n' : 'Starting the API and the developer console without the web app.\n'),
    );
  }
}

if (!skipBuild && !backendArgs.includes('--web-dir')) buildWebIfStale();

const tsxCli = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const child = spawn(process.execPath, [tsxCli, join(root, 'dev-backend', 'src', 'main.ts'), ...backendArgs], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
