// Adds the content-security policy to every page of the build: only the
// app's own scripts run on its pages; the video service is allowed as a frame
// of its one privacy-enhanced site and nothing else (the video screen drives
// that frame by messages); the crash-report endpoint may be contacted when
// one is configured. The dev server goes without, as its live reload needs more.
import type { Plugin } from 'vite';
import { VIDEO_ORIGIN } from '../../src/app/video/player';

export function contentSecurityPolicy(reportEndpoint: string): string {
  let report: string;
  try {
    report = reportEndpoint ? new URL(reportEndpoint).origin : '';
  } catch {
    report = '';
  }
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // Ionic and Vue set inline styles on elements.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', "'self' data: blob:"],
    ['font-src', "'self' data:"],
    ['media-src', "'self' blob:"],
    ['connect-src', ["'self'", report].filter(Boolean).join(' ')],
    ['frame-src', `'self' ${VIDEO_ORIGIN}`],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

export function cspPlugin(reportEndpoint: string): Plugin {
  return {
    name: 'lattico-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(reportEndpoint) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
