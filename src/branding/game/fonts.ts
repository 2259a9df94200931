// The three faces the board draws with, declared under their own family
// names from the Roboto files that ship with the app. A canvas cannot wait
// for a font, so the page loads them before the board is drawn.
import regular from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import medium from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import bold from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';

/** A face the board draws with: its family name and its file. */
export interface FontFile {
  family: string;
  url: string;
}

export const FONT_FACES: ReadonlyArray<FontFile> = [
  { family: 'RobotoDraft Regular', url: regular },
  { family: 'RobotoDraft Medium', url: medium },
  { family: 'RobotoDraft Bold', url: bold },
];

let loading: Promise<void> | undefined;

/** Declares and loads the faces once; resolves also when a face fails (the canvas then uses a fallback). */
export function loadFonts(doc: Document = document): Promise<void> {
  loading ??= Promise.all(
    FONT_FACES.map(async ({ family, url }) => {
      try {
        const face = new FontFace(family, `url(${JSON.stringify(url)}) format("woff2")`);
        doc.fonts.add(face);
        await face.load();
      } catch (e) {
        console.warn(`Board: font ${family} not loaded: ${String(e)}`);
      }
    }),
  ).then(() => undefined);
  return loading;
}
