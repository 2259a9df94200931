/*
 * Builds the policy string for an empty, a valid and a malformed report endpoint, then picks
 * single directives out of it and compares their sources as ordered lists.
 */
import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy } from './csp';

/**
 * The space after the name keeps a longer directive name from matching. For `img-src 'self' data:
 * blob:` the result is three sources; an absent directive gives undefined.
 */
const directive = (csp: string, name: string) =>
  csp
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.slice(name.length + 1)
    .split(' ');

describe('content-security policy', () => {
  test('without an endpoint only the app itself may be contacted', () => {
    const csp = contentSecurityPolicy('');
    expect(directive(csp, 'default-src')).toEqual(["'self'"]);
    expect(directive(csp, 'connect-src')).toEqual(["'self'"]);
    expect(directive(csp, 'object-src')).toEqual(["'none'"]);
    expect(directive(csp, 'script-src')).not.toContain("'unsafe-inline'");
    expect(directive(csp, 'script-src')).not.toContain("'unsafe-eval'");
  });

  test('the crash-report endpoint is allowed by its origin only, never its key', () => {
    // The URL's origin drops both the user part before the @ and the path.
    const csp = contentSecurityPolicy('https://publickey@o42.ingest.example.io/1234');
    expect(directive(csp, 'connect-src')).toEqual(["'self'", 'https://o42.ingest.example.io']);
    expect(csp).not.toContain('publickey');
  });

  test('a malformed endpoint adds nothing', () => {
    // `new URL` throws on this text; the policy catches that and filters out the empty origin.
    expect(directive(contentSecurityPolicy('not a url'), 'connect-src')).toEqual(["'self'"]);
  });

  test("only the app's scripts run; the video service only as a frame of its privacy-enhanced site", () => {
    const csp = contentSecurityPolicy('');
    expect(directive(csp, 'script-src')).toEqual(["'self'"]);
    expect(directive(csp, 'frame-src')).toEqual(["'self'", 'https://www.youtube-nocookie.com']);
    for (const name of ['default-src', 'img-src', 'media-src', 'connect-src'])
      expect(directive(csp, name)?.join(' '), name).not.toMatch(/youtube|ytimg|googlevideo/);
  });
});
