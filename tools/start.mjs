#!/usr/bin/env node
// `npm start`: installs the dependencies on the first run (setup.mjs), builds
// the game when its sources are newer than the last build, and serves the
// build the way a host should (tools/serve/server.ts: service worker,
// content-security policy and type headers). `npm run dev` is the
// development server.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import './setup.mjs';

// What a build is made from; a change to any of these asks for a new one.
const SOURCES = [
  'src',
  'public',
  'tools/build',
  'index.html',
  'board.html',
  'vite.config.ts',
  'pwa.config.ts',
  'package.json',
  'package-lock.json',
  '.env',
  '.env.production',
];
const STAMP = 'dist/.built';

function newest(path) {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let latest = s.mtimeMs;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

const built = existsSync(STAMP) ? statSync(STAMP).mtimeMs : 0;
if (!existsSync('dist/index.html') || SOURCES.some((s) => newest(s) > built)) {
  console.log('Building the game (the sources changed since the last build)…');
  const r = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
  writeFileSync(STAMP, new Date().toISOString() + '\n');
}

const child = spawn('npx', ['tsx', 'tools/serve/server.ts', '--root', 'dist', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
child.on('exit', (code) => process.exit(code ?? 0));
