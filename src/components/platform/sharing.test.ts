/*
 * Runs `browserSharing` against a made-up navigator and checks how a share ends as the browser can
 * do less: with picture, text alone, clipboard, nothing. `browserWith` builds that navigator from
 * a table row and records what reaches it in two arrays. The test compares both the outcome and
 * those records, so a right answer with a wrong side effect still fails.
 */
import { describe, expect, test } from 'vitest';
import { browserSharing, type BrowserSharingEnv } from './sharing';

const RESULT = { title: 'Lattico', text: 'I solved it', picture: { name: 'p.png', png: new Blob(['png']) } };

/** A browser's navigator with or without the Web Share API, file sharing and a clipboard. */
function browserWith(o: { share?: 'ok' | 'abort' | 'refuse'; files?: boolean; clipboard?: boolean }) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const nav: BrowserSharingEnv['navigator'] = {};
  if (o.share) {
    nav.share = async (data?: ShareData) => {
      // `share` tells a cancel by the error's name or by "cancel" in its message. This one ends
      // there, while the refusal below matches neither and goes on to the clipboard.
      if (o.share === 'abort') throw Object.assign(new Error('cancelled by the player'), { name: 'AbortError' });
      if (o.share === 'refuse') throw Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });
      shared.push(data!);
    };
    // Without `files` a picture is turned down but bare text passes, so the second row still ends
    // as 'shared', with no files.
    nav.canShare = (data?: ShareData) => !data?.files || !!o.files;
  }
  if (o.clipboard) nav.clipboard = { writeText: async (text: string) => void copied.push(text) };
  const sharing = browserSharing({
    navigator: nav,
    makeFile: (png, name) => new File([png], name, { type: 'image/png' }),
  });
  return { sharing, shared, copied };
}

describe('sharing a result in a browser', () => {
  test.each([
    // the browser, how it ends, with the picture, copied
    [{ share: 'ok', files: true, clipboard: true }, 'shared', true, false],
    [{ share: 'ok', files: false, clipboard: true }, 'shared', false, false],
    [{ share: 'abort', files: true, clipboard: true }, 'cancelled', false, false],
    [{ share: 'refuse', files: true, clipboard: true }, 'copied', false, true],
    [{ clipboard: true }, 'copied', false, true],
    [{}, 'failed', false, false],
  ] as const)('%j: %s', async (browser, outcome, withPicture, copiedText) => {
    const { sharing, shared, copied } = browserWith(browser);
    expect(await sharing.share(RESULT)).toBe(outcome);
    if (outcome === 'shared') {
      expect(shared).toHaveLength(1);
      expect(shared[0]).toMatchObject({ title: 'Lattico', text: 'I solved it' });
      expect(!!shared[0].files).toBe(withPicture);
    }
    expect(copied).toEqual(copiedText ? ['I solved it'] : []);
  });
});
