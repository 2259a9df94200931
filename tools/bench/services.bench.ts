// Data services: building the catalogue at start, recording a change with a
// fully played catalogue (every record with a saved board and slot 0, the
// whole changed-items map written), and storing the profile.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { median, type Figure } from './figures';
import { ITEMS } from '../../src/branding/constants/items';
import { PACKAGES } from '../../src/branding/constants/packages';
import { LEADERBOARDS } from '../../src/branding/constants/leaderboards';
import { ACHIEVEMENTS } from '../../src/branding/constants/achievements';
import { createItemDB, type ItemRecord } from '../../src/components/services/ItemDB';
import { buildCatalogue } from '../../src/components/services/itemCatalogue';
import { createProfile } from '../../src/components/services/Profile';
import { createStorage } from '../../src/components/services/Storage';
import { createMemoryNativeStore } from '../../src/components/platform/kvstore';
import { createMemoryWebStore } from '../../src/components/platform/webstore';
import { createSimulatedReadiness } from '../../src/components/platform/readiness';
import type { Logger } from '../../src/components/platform/log';
import type { BoardSnapshot } from '../../src/branding/game/contract';

const PART = 'Node';
const quiet: Logger = { debug() {}, info() {}, warn() {}, error() {} };
const csvRoot = join(import.meta.dirname ?? new URL('.', import.meta.url).pathname, '../../public/branding/csv/');

/** The larger side of a puzzle, from its file's header ("n;level;W;H"). */
function boardSide(record: ItemRecord): number {
  try {
    const header = readFileSync(join(csvRoot, record.path + record.id + '.csv'), 'utf8').split('\n', 1)[0];
    const [, , w, h] = header.split(';').map(Number);
    if (w > 0 && h > 0) return Math.max(w, h);
  } catch {
    // A missing file counts as the largest board.
  }
  return 16;
}

function fullBoard(n: number, shift: number): BoardSnapshot {
  return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => ((r + c + shift) % 2 ? 'X' : 'O')));
}

function services() {
  const native = createMemoryNativeStore();
  const analytics = { trackException() {} };
  const webStore = createMemoryWebStore();
  const storage = createStorage({
    nativeStore: native,
    webStore,
    readiness: createSimulatedReadiness(),
    analytics,
    log: quiet,
  });
  return { native, storage, webStore, analytics };
}

export async function run(): Promise<Figure[]> {
  const items = ITEMS;
  const figures: Figure[] = [];

  // Catalogue build: the synchronous part of the start.
  const buildTimes: number[] = [];
  for (let i = 0; i < 60; i++) {
    const { storage, webStore, analytics } = services();
    const t0 = performance.now();
    createItemDB({ items, packages: PACKAGES, storage, webStore, analytics, log: quiet });
    buildTimes.push(performance.now() - t0);
  }
  const count = buildCatalogue(items, PACKAGES).size;
  const build = median(buildTimes);
  figures.push({
    part: PART,
    name: `catalogue build at start (${count} records, median)`,
    value: build,
    unit: 'ms',
    target: '< 5 ms',
    ok: build < 5,
  });

  // A fully played catalogue, then one more recorded change.
  const { native, storage, webStore, analytics } = services();
  const db = createItemDB({ items, packages: PACKAGES, storage, webStore, analytics, log: quiet });
  await new Promise<void>((resolve) => db.onRestored(resolve));
  for (const record of db.selectAll()) {
    const n = boardSide(record);
    record.fieldSize = n;
    record.fieldSizeY = n;
    record.savedGame = fullBoard(n, 0);
    record.saveGameSlots[0] = { board: fullBoard(n, 1), time: 734 };
    record.state = 3;
    record.duration = 1234;
    record.score = 456;
    record.isFinished = true;
    record.isCorrect = true;
    record.played = true;
    record.themehex = '#1B5E20';
    db.insertOrUpdate(record);
    await db.whenWritten();
  }
  const all = db.selectAll();
  const writeTimes: number[] = [];
  for (let i = 0; i < 40; i++) {
    const record = all[(i * 37) % all.length];
    record.duration += 1;
    const t0 = performance.now();
    db.insertOrUpdate(record);
    writeTimes.push(performance.now() - t0);
    await db.whenWritten();
  }
  const write = median(writeTimes);
  const bytes = Buffer.byteLength(native.data.get('lattico.savedItems') ?? '', 'utf8');
  figures.push({
    part: PART,
    name: 'insertOrUpdate, fully played catalogue (median)',
    value: write,
    unit: 'ms',
    target: '< 30 ms',
    ok: write < 30,
  });
  // Every record played, the weekly puzzle of every week up to the end of 2036 too: the most this
  // catalogue can ever store. The weekly records are a quarter of it, 0.85 kB each.
  figures.push({
    part: PART,
    name: 'savedItems JSON, fully played catalogue',
    value: bytes / 1e6,
    unit: 'MB',
    target: '< 3.5 MB',
    ok: bytes < 3.5e6,
  });

  // Profile: every change writes the record and its mirror.
  const p = services();
  const profile = createProfile({
    storage: p.storage,
    webStore: p.webStore,
    gameservice: { unlockAchievement() {}, addPoints() {} },
    achievements: ACHIEVEMENTS,
    leaderboards: LEADERBOARDS,
    analytics: p.analytics,
    log: quiet,
  });
  await new Promise<void>((resolve) => profile.onRestored(resolve));
  for (let i = 0; i < 55; i++) profile.toggleHeader(['EASY', 'MIDDLE', 'HARD'][i % 3], `package_${i + 1}`);
  await profile.whenWritten();
  const profileTimes: number[] = [];
  for (let i = 0; i < 200; i++) {
    const t0 = performance.now();
    profile.addCampaignTime(1);
    profileTimes.push(performance.now() - t0);
    await profile.whenWritten();
  }
  const store = median(profileTimes);
  figures.push({
    part: PART,
    name: 'profile store (record and mirror, median)',
    value: store * 1000,
    unit: 'µs',
    target: '< 1000 µs',
    ok: store < 1,
  });
  return figures;
}
