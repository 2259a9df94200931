// Sharing a finished puzzle from its result screen: a short text with the
// puzzle's name, size, time and points, and a small picture of the board's
// outline (its grid in the puzzle's colour, no marks, so nothing of the
// solution is given away). Handed to the system's share sheet, or copied to
// the clipboard where there is none (platform/sharing.ts).
import { puzzleKind, type ItemRecord } from '@/components/services/itemRecord';
import type { ShareOutcome, SharedResult } from '@/components/platform/sharing';

export interface ResultShareDeps {
  selectById(id: string): ItemRecord | undefined;
  packageById(id: string | undefined): { niceId: number } | null;
  translate(key: string, params?: Record<string, string | number>): Promise<string>;
  share(result: SharedResult): Promise<ShareOutcome>;
  /** The outline's picture as PNG; absent where nothing can be drawn. */
  picture?(columns: number, rows: number, colour: string): Promise<Blob | undefined>;
  themes: Readonly<Record<string, string>>;
  formatDuration(seconds: number, format: 'HH:mm:ss' | 'mm:ss'): string;
  showMessage(text: string): void;
}

/** The puzzle's name as the player knows it, from its kind and numbers. */
export async function puzzleName(
  record: ItemRecord,
  pkg: { niceId: number } | null,
  translate: ResultShareDeps['translate'],
): Promise<string> {
  switch (puzzleKind(record)) {
    case 'campaign':
      return `${await translate('CAMPAIGN')} ${Number(record.id.slice('CAMPAIGN'.length))}`;
    case 'weekly': {
      const week = Number(record.id.slice(5, 7));
      const year = record.id.slice(7);
      return `${await translate('GAME_OF_THE_WEEK')} ${week}/${year}`;
    }
    case 'tutorial':
      return translate('TUTORIAL');
    default: {
      const number = pkg && typeof record.niceId === 'number' ? ` ${pkg.niceId}-${record.niceId}` : '';
      return `${await translate(record.category.toUpperCase())}${number}`;
    }
  }
}

export async function shareText(record: ItemRecord, deps: ResultShareDeps): Promise<SharedResult> {
  const columns = Number(record.fieldSize) || 0;
  const rows = Number(record.fieldSizeY ?? record.fieldSize) || 0;
  const seconds = Number(record.duration) || 0;
  const name = await puzzleName(record, deps.packageById(record.packageId), deps.translate);
  const text = await deps.translate('SHARE_TEXT', {
    NAME: name,
    SIZE: columns && rows ? `${columns} × ${rows}` : '–',
    TIME: deps.formatDuration(seconds, seconds >= 3600 ? 'HH:mm:ss' : 'mm:ss'),
    POINTS: Number(record.score) || 0,
  });
  const title = await deps.translate('APP');
  const png =
    columns && rows && deps.picture
      ? await deps.picture(columns, rows, deps.themes[record.theme] ?? '#ffc107')
      : undefined;
  return { title, text, picture: png ? { name: `lattico-${record.id}.png`, png } : undefined };
}

export function createResultShare(deps: ResultShareDeps) {
  let sharing = false;
  return {
    /** Shares the result of the puzzle with this id; resolves how it ended. */
    async share(id: string): Promise<ShareOutcome | undefined> {
      const record = deps.selectById(id);
      if (!record || sharing) return undefined;
      sharing = true;
      try {
        const outcome = await deps.share(await shareText(record, deps));
        if (outcome === 'copied') deps.showMessage(await deps.translate('SHARE_COPIED'));
        if (outcome === 'failed') deps.showMessage(await deps.translate('SHARE_FAILED'));
        return outcome;
      } finally {
        sharing = false;
      }
    },
  };
}

/** Cell size of the outline picture, and its most. */
const CELL = 24;
const MAX_SIDE = 384;

/** Draws the board's outline: the grid on a card in the puzzle's colour. PNG, or undefined without a canvas. */
export function drawOutline(columns: number, rows: number, colour: string): Promise<Blob | undefined> {
  if (typeof document === 'undefined') return Promise.resolve(undefined);
  const cell = Math.max(8, Math.min(CELL, Math.floor((MAX_SIDE - 32) / Math.max(columns, rows))));
  const pad = 16;
  const canvas = document.createElement('canvas');
  canvas.width = columns * cell + 2 * pad;
  canvas.height = rows * cell + 2 * pad;
  const g = canvas.getContext('2d');
  if (!g) return Promise.resolve(undefined);
  g.fillStyle = colour;
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.fillStyle = '#ffffff';
  g.fillRect(pad, pad, columns * cell, rows * cell);
  g.strokeStyle = 'rgba(0, 0, 0, 0.35)';
  g.lineWidth = 1;
  g.beginPath();
  for (let c = 0; c <= columns; c++) {
    g.moveTo(pad + c * cell + 0.5, pad);
    g.lineTo(pad + c * cell + 0.5, pad + rows * cell);
  }
  for (let r = 0; r <= rows; r++) {
    g.moveTo(pad, pad + r * cell + 0.5);
    g.lineTo(pad + columns * cell, pad + r * cell + 0.5);
  }
  g.stroke();
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/png'));
}
