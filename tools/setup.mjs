#!/usr/bin/env node
// Installs the dependencies (npm ci) when a fresh clone has none yet, so that
// `npm start` and `npm test` work as the first command. Run as a step of both,
// or imported by a script that goes on afterwards.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// The commands the README's scripts run; any one missing means an incomplete install.
const needed = ['vite', 'vue-tsc', 'eslint', 'vitest', 'tsx'];

if (needed.some((bin) => !existsSync(`node_modules/.bin/${bin}`))) {
  console.log('First run: installing dependencies (npm ci)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    stdio: 'inherit',
    // puppeteer-core drives Debian's Firefox; it fetches no browser of its own.
    env: { ...process.env, PUPPETEER_SKIP_DOWNLOAD: '1' },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
