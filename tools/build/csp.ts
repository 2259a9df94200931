// Adds the content-security policy to every page of the build: the app
// itself, the video service's pages, and the crash-report endpoint when one
// is configured. The dev server goes without, as its live reload needs more.
import type { Plugin } from 'vite';

/** Pages of the video service that the video screen embeds and scripts it loads. */
export const VIDEO_SOURCES = [
  'https://www.youtube.com',
  'https://www.youtube-nocookie.com',
  'https://*.youtube.com',
  'https://*.ytimg.com',
  'https://*.googlevideo.com',
];

export function contentSecurityPolicy(reportEndpoint: string): string {
  let report: string;
  try {
    report = reportEndpoint ? new URL(reportEndpoint).origin : '';
  } catch {
    report = '';
  }
  const video = VIDEO_SOURCES.join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', `'self' ${video}`],
    // Ionic and Vue set inline styles on elements.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', `'self' data: blob: ${video}`],
    ['font-src', "'self' data:"],
    ['media-src', `'self' blob: ${video}`],
    ['connect-src', ["'self'", report].filter(Boolean).join(' ')],
    ['frame-src', `'self' ${video}`],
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
