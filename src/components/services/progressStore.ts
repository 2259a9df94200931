// The device's side of carrying progress: gathers what the services hold into
// one `Progress` (progressTransfer.ts) and lays a merged one back into them.
//
//   gather()                        the progress as the services hold it now
//   importText(text)                reads a file: its summary, or why it is refused
//   apply(file)                     merges it in; resolves "done", "unchanged" or "failed"
//
// A merge is laid in as one step of the journal, so a reload mid-way keeps it
// wholly or not at all. When the store then refuses the puzzles' or the
// profile's write, the records and the profile are put back as they were and
// stored again: what the player had is never left half replaced. The totals
// and the player's record only ever rise in a merge, so they need no undoing.
import { ItemState, type ItemRecord } from './itemRecord';
import type { ProfileRecord } from './Profile';
import type { PlayerRecordData } from './PlayerRecord';
import {
  PLAY_FIELDS,
  TOTAL_LABELS,
  mergeProgress,
  playOf,
  progressFile,
  readProgressFile,
  summarize,
  type ItemGroup,
  type PlayRecord,
  type Progress,
  type ProgressFile,
  type Refusal,
  type TotalLabel,
} from './progressTransfer';

export interface ProgressStoreDeps {
  items: {
    selectAll(): ItemRecord[];
    selectById(id: string): ItemRecord | undefined;
    insertOrUpdate(record: ItemRecord, noSave?: boolean): void;
    whenSaved(): Promise<boolean>;
  };
  profile: {
    getProfile(): ProfileRecord;
    setProfile(record: ProfileRecord): ProfileRecord;
  };
  totals: {
    read(): Promise<Partial<Record<TotalLabel, number>>>;
    /** Makes the total at least `value` (never lowers it). */
    raise(label: TotalLabel, value: number): void;
  };
  settings: { read(): Record<string, unknown>; apply(settings: Record<string, unknown>): void };
  record: { get(): PlayerRecordData; merge(other: PlayerRecordData): void };
  /** Runs the changes as one step of the journal. */
  commit(work: () => void): void;
  now?: () => Date;
}

export type ImportRead =
  { ok: true; file: ProgressFile; summary: ReturnType<typeof summarize> } | { ok: false; reason: Refusal };

export type ApplyOutcome = 'done' | 'unchanged' | 'failed';

export interface ProgressStore {
  gather(): Promise<Progress>;
  exportFile(): Promise<ProgressFile>;
  importText(text: string): ImportRead;
  apply(file: ProgressFile): Promise<ApplyOutcome>;
}

const clone = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));

export function createProgressStore(deps: ProgressStoreDeps): ProgressStore {
  const now = deps.now ?? (() => new Date());

  const groupOf = (id: string): ItemGroup | undefined => {
    const r = deps.items.selectById(id);
    return r && { isCampaign: r.isCampaign, category: r.category };
  };

  async function gather(): Promise<Progress> {
    const items: Record<string, PlayRecord> = {};
    for (const record of deps.items.selectAll()) {
      const play = playOf({ ...record });
      if (play) items[record.id] = clone(play);
    }
    return {
      profile: clone(deps.profile.getProfile()),
      items,
      totals: await deps.totals.read(),
      settings: deps.settings.read(),
      record: clone(deps.record.get()),
    };
  }

  /** Puts a puzzle's play fields on its live record: the file's, or back to a new puzzle's. */
  function layPlay(record: ItemRecord, play: PlayRecord | undefined) {
    for (const f of PLAY_FIELDS) Reflect.deleteProperty(record, f);
    Object.assign(record, play ? clone(play) : { state: ItemState.NEW, duration: 0, score: 0, saveGameSlots: [] });
    if (!Array.isArray(record.saveGameSlots)) record.saveGameSlots = [];
  }

  /** Lays the puzzles and the profile in; resolves whether the store took the puzzles. */
  function layIn(items: Record<string, PlayRecord | undefined>, profile: Record<string, unknown>): Promise<boolean> {
    const ids = Object.keys(items);
    ids.forEach((id, i) => {
      const record = deps.items.selectById(id);
      if (!record) return;
      layPlay(record, items[id]);
      // One write of the map for the lot: only the last one stores.
      deps.items.insertOrUpdate(record, i < ids.length - 1);
    });
    // Asked before the profile's change, which the puzzles' write does not carry.
    const saved = ids.length ? deps.items.whenSaved() : Promise.resolve(true);
    const live = deps.profile.getProfile();
    for (const key of Object.keys(live)) if (!(key in profile)) delete live[key];
    Object.assign(live, clone(profile));
    deps.profile.setProfile(live);
    return saved;
  }

  return {
    gather,
    async exportFile() {
      return progressFile(await gather(), now());
    },
    importText(text) {
      const read = readProgressFile(text, (id) => deps.items.selectById(id) !== undefined);
      return read.ok ? { ok: true, file: read.file, summary: summarize(read.file) } : read;
    },
    async apply(file) {
      const local = await gather();
      const { merged, changed } = mergeProgress(local, file, groupOf);
      const profileChanged = JSON.stringify(merged.profile) !== JSON.stringify(local.profile);
      const totalsChanged = TOTAL_LABELS.some((l) => (merged.totals[l] ?? 0) > (local.totals[l] ?? 0));
      const recordChanged = JSON.stringify(merged.record) !== JSON.stringify(local.record);
      const settingsChanged = JSON.stringify(merged.settings) !== JSON.stringify(local.settings);
      if (!changed.length && !profileChanged && !totalsChanged && !recordChanged && !settingsChanged)
        return 'unchanged';

      const newItems: Record<string, PlayRecord> = {};
      for (const id of changed) newItems[id] = merged.items[id];
      let saved: Promise<boolean> = Promise.resolve(true);
      deps.commit(() => {
        if (changed.length || profileChanged) saved = layIn(newItems, merged.profile);
        for (const label of TOTAL_LABELS) {
          const value = merged.totals[label];
          if (value !== undefined && value > (local.totals[label] ?? 0)) deps.totals.raise(label, value);
        }
        if (recordChanged) deps.record.merge(merged.record);
        if (settingsChanged) deps.settings.apply(merged.settings);
      });
      if (await saved) return 'done';

      // The store refused the puzzles: everything goes back as it was.
      const before: Record<string, PlayRecord | undefined> = {};
      for (const id of changed) before[id] = local.items[id];
      deps.commit(() => void layIn(before, local.profile));
      return 'failed';
    },
  };
}
