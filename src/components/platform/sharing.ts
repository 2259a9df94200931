// Handing things to the player's system: a file to keep (the exported
// progress) and a result to share.
//
// On a phone both go through the share sheet (Capacitor's Filesystem writes
// the file into the app's cache, Share offers it); in a browser a file is a
// download, and a result goes to the Web Share API where the browser has it,
// else its text is copied to the clipboard.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export interface SharedResult {
  title: string;
  text: string;
  /** A small PNG picture to go with the text. */
  picture?: { name: string; png: Blob };
}

/** How a share ended: handed to the share sheet, copied to the clipboard, put aside by the player, or not possible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface SharingFacility {
  /** Offers a text file to keep; resolves once it has been handed over. */
  saveFile(name: string, text: string, mime: string): Promise<void>;
  share(result: SharedResult): Promise<ShareOutcome>;
}

const isAbort = (e: unknown) => e instanceof Error && (e.name === 'AbortError' || /cancel/i.test(e.message));

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export const nativeSharing: SharingFacility = {
  async saveFile(name, text) {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title: name, files: [uri], dialogTitle: name });
  },
  async share(result) {
    try {
      const files: string[] = [];
      if (result.picture) {
        const { uri } = await Filesystem.writeFile({
          path: result.picture.name,
          data: await blobToBase64(result.picture.png),
          directory: Directory.Cache,
        });
        files.push(uri);
      }
      await Share.share({ title: result.title, text: result.text, files: files.length ? files : undefined });
      return 'shared';
    } catch (e) {
      return isAbort(e) ? 'cancelled' : 'failed';
    }
  },
};

/** What the browser facility uses of the page; a test gives its own. */
export interface BrowserSharingEnv {
  navigator: Partial<Pick<Navigator, 'share' | 'canShare'>> & { clipboard?: Pick<Clipboard, 'writeText'> };
  document?: Document;
  /** Makes a File of a picture (absent where File is missing). */
  makeFile?(png: Blob, name: string): File;
}

export function browserSharing(env: BrowserSharingEnv): SharingFacility {
  const { navigator: nav } = env;
  return {
    async saveFile(name, text, mime) {
      const doc = env.document;
      if (!doc) throw new Error('no document to download into');
      const url = URL.createObjectURL(new Blob([text], { type: mime }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      // The download has been handed to the browser; the address can go after it has read it.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
    async share(result) {
      if (typeof nav.share === 'function') {
        const base = { title: result.title, text: result.text };
        let data: ShareData = base;
        if (result.picture && env.makeFile) {
          const withFile = { ...base, files: [env.makeFile(result.picture.png, result.picture.name)] };
          if (typeof nav.canShare === 'function' && nav.canShare(withFile)) data = withFile;
        }
        try {
          await nav.share(data);
          return 'shared';
        } catch (e) {
          if (isAbort(e)) return 'cancelled';
          // A browser that offers the API and refuses (no user gesture left, a policy): copy instead.
        }
      }
      if (nav.clipboard && typeof nav.clipboard.writeText === 'function') {
        try {
          await nav.clipboard.writeText(result.text);
          return 'copied';
        } catch {
          return 'failed';
        }
      }
      return 'failed';
    },
  };
}

let chosen: SharingFacility | undefined;

/** The facility of this platform, chosen once. */
export function detectSharing(): SharingFacility {
  if (chosen) return chosen;
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Share')) return (chosen = nativeSharing);
  return (chosen = browserSharing({
    navigator: typeof navigator === 'undefined' ? {} : navigator,
    document: typeof document === 'undefined' ? undefined : document,
    makeFile: typeof File === 'undefined' ? undefined : (png, name) => new File([png], name, { type: 'image/png' }),
  }));
}
