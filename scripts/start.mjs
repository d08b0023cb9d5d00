// `npm start`: builds the app when the build is missing or older than its sources, then starts the
// reference server, which serves the app, the API and the demo data on one address.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { build } from './build.mjs';

const builtIndex = 'dist/app/browser/index.html';

function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

const sources = ['src', 'angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'];
if (!existsSync(builtIndex) || Math.max(...sources.map(newest)) > statSync(builtIndex).mtimeMs) {
  console.log('Building the app...');
  build();
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
