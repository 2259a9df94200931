#!/usr/bin/env node
// `npm start`: installs the dependencies on first run, then serves the game on
// localhost and prints the address.
import { spawn } from 'node:child_process';
import './setup.mjs';

const child = spawn('npx', ['vite', '--host', '127.0.0.1', ...process.argv.slice(2)], { stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
