/*
 * Checks the policy string built for one crash-report endpoint at a time, by cutting a single
 * directive out of it and looking at its list of sources.
 */
import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy } from './csp';

/**
 * The space after the name keeps it from matching a longer directive name that starts the same
 * way. A directive that is absent gives undefined, which fails the comparisons below.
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
    // The origin of a URL leaves out the user part before the @ and the path, so publickey and
    // /1234 both drop out.
    const csp = contentSecurityPolicy('https://publickey@o42.ingest.example.io/1234');
    expect(directive(csp, 'connect-src')).toEqual(["'self'", 'https://o42.ingest.example.io']);
    expect(csp).not.toContain('publickey');
  });

  test('a malformed endpoint adds nothing', () => {
    expect(directive(contentSecurityPolicy('not a url'), 'connect-src')).toEqual(["'self'"]);
  });

  test('the video service may be framed and its player script loaded', () => {
    const csp = contentSecurityPolicy('');
    expect(directive(csp, 'frame-src')).toContain('https://www.youtube.com');
    expect(directive(csp, 'script-src')).toContain('https://www.youtube.com');
  });
});
