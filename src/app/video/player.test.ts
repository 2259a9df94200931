/*
 * Checks the address embedUrl builds by parsing it back, so the order of query parameters does not
 * matter.
 */
import { describe, expect, test } from 'vitest';
import { embedUrl, VIDEO_ORIGIN } from './player';

describe('the video frame', () => {
  test('is a page of the privacy-enhanced site, asking for its message interface and the player options', () => {
    const url = new URL(embedUrl('LtIntro/de 1', { autoplay: 1, rel: 0 }, 'https://localhost'));
    expect(VIDEO_ORIGIN).toBe('https://www.youtube-nocookie.com');
    expect(url.origin).toBe('https://www.youtube-nocookie.com');
    // The slash becomes %2F, which keeps the whole id in one path segment.
    expect(url.pathname).toBe('/embed/LtIntro%2Fde%201');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      enablejsapi: '1',
      origin: 'https://localhost',
      autoplay: '1',
      rel: '0',
    });
  });
});
