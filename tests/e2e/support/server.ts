import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { testBuildEnv } from './buildSettings';
import { freePort, waitForServer } from './net';

// Builds the app once into a folder of its own (runs may overlap) and serves
// that build with `vite preview` on a free port for the whole browser run.
// Set E2E_BASE_URL to test a server you started yourself.
let stopPreview: (() => void) | undefined;
let outDir: string | undefined;

export default async function setup(project: TestProject) {
  let base = process.env.E2E_BASE_URL;
  if (!base) {
    outDir = mkdtempSync(join(tmpdir(), 'lattico-e2e-'));
    const build = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir], {
      stdio: 'inherit',
      env: { ...process.env, ...testBuildEnv() },
    });
    if (build.status !== 0) throw new Error('vite build failed');
    const served = await previewBuild(outDir);
    stopPreview = served.stop;
    base = served.url;
  }
  project.provide('baseURL', base);
  // The folder of the build, for tests that serve it their own way (empty for a server started by hand).
  project.provide('buildDir', outDir ?? '');
  return () => {
    stopPreview?.();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    buildDir: string;
  }
}

/** Serves a build folder with `vite preview` on a free port, until stopped. */
export async function previewBuild(dir: string): Promise<{ url: string; stop(): void }> {
  const port = await freePort();
  // --bypass-lock: Vite refuses a second preview of the same project, and
  // several runs (each with its own build folder) may be up at once.
  const server: ChildProcess = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--bypass-lock',
      '--strictPort',
      '--port',
      String(port),
      '--host',
      '127.0.0.1',
      '--outDir',
      dir,
    ],
    { stdio: 'ignore', detached: true },
  );
  const stop = () => {
    try {
      if (server.pid) process.kill(-server.pid);
    } catch {
      /* already gone */
    }
  };
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForServer(`${url}/`, 30_000);
  } catch (e) {
    stop();
    throw e;
  }
  return { url, stop };
}
