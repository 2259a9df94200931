#!/usr/bin/env node
// The project's `cap` command (package.json "bin", which `npx cap` prefers to
// the dependency's own): runs the Capacitor command line, unchanged. Its
// package declares Node 22, but the commands this project uses (add, sync,
// copy, open, doctor) run on Node 20 as well, so the declared gate is left
// out and `npx cap sync` works on every developer machine.
'use strict';
const major = Number(process.versions.node.split('.')[0]);
if (major < 20) {
  console.error('[fatal] Node 20 or later is needed for the Capacitor command line.');
  process.exit(1);
}
require('@capacitor/cli/dist/index').run();
