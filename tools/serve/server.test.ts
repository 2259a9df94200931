/*
 * Tests the policy header on its own, then the host server through real HTTP requests. A small
 * site is written into a temporary folder, with one more file beside it that must stay out of
 * reach. One server is started for the whole block and the tests share it through base. Teardown
 * closes it and then deletes the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHostServer, headerPolicy } from './server';

/**
 * Used both as input to headerPolicy and as the site's index.html, so the same header text is
 * expected in both blocks.
 */
const PAGE = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; object-src 'none'"></head><body>app</body></html>`;

describe('headerPolicy', () => {
  it("is the page's policy with frame-ancestors 'self'", () => {
    expect(headerPolicy(PAGE)).toBe("default-src 'self'; object-src 'none'; frame-ancestors 'self'");
  });
  it('is nothing for a page without a policy', () => {
    expect(headerPolicy('<html></html>')).toBeUndefined();
  });
});

describe('the host server', () => {
  let dir: string;
  let base: string;
  let close: () => void;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lattico-serve-'));
    const site = join(dir, 'site');
    mkdirSync(join(site, 'assets'), { recursive: true });
    writeFileSync(join(site, 'index.html'), PAGE);
    writeFileSync(join(site, 'sw.js'), 'self.x = 1;');
    writeFileSync(join(site, 'assets', 'app-1a2b.js'), 'export {};');
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    const server = createHostServer(site);
    // Port 0 lets the system pick a free port, which is known only once the server listens; base
    // is therefore built afterwards.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () => server.close();
  });
  afterAll(() => {
    // close is still unset if the setup failed before the server was up.
    close?.();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/game/CAMPAIGN001', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'no-cache'],
    ['/assets/app-1a2b.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', null],
    ['/secrets.json', 404, 'text/plain; charset=utf-8', null],
    ['/.env', 404, 'text/plain; charset=utf-8', null],
    // The app's page, which shows its own "not found" screen.
    ['/nonexistent', 404, 'text/html; charset=utf-8', 'no-cache'],
  ])('%s: %i, %s', async (path, status, type, cache) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    // null in the table means that the header is absent.
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe(
      "default-src 'self'; object-src 'none'; frame-ancestors 'self'",
    );
  });

  it('never serves a file above its folder', async () => {
    // The encoded slash matters: fetch would resolve a plain "/../" before sending. The server
    // decodes it to /../secret.txt, which lands outside its root.
    const res = await fetch(base + '/..%2fsecret.txt');
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('outside');
  });
});
