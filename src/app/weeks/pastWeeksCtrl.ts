// pastWeeksCtrl: every puzzle of the week from the first one up to this
// week's, newest first and grouped by year, each with its week, its days, its
// state and time. A tap opens it as the main screen's weekly button opens the
// puzzle of the current week: the game, or its result once it is finished.
import { ref } from 'vue';
import type { ScreenDeps } from '@/components/screens/screenDeps';
import { ItemState } from '@/components/services/itemRecord';
import { formatDuration } from '@/components/services/Utils';
import { weeksUpTo } from '@/components/services/weeks';

interface WeekRecord {
  id: string;
  state: number;
  duration: number;
  isFinished?: boolean;
}

export interface PastWeeksCtrlDeps extends ScreenDeps {
  /** The device's current time: it decides the newest week. */
  now(): Date;
  /** The catalogue's record of a weekly id, or none for a week without a puzzle. */
  selectById(id: string): WeekRecord | undefined;
}

/** Looks and icons by state, those of the free-play tiles. */
const LOOKS: Readonly<Record<number, { look: string; icon: string; key: string }>> = {
  [ItemState.NEW]: { look: 'new', icon: 'play_arrow', key: 'NEW' },
  [ItemState.IN_PROGRESS]: { look: 'paused', icon: 'pause', key: 'PAUSED' },
  [ItemState.INCORRECT]: { look: 'incorrect', icon: 'clear', key: 'INCORRECT' },
  [ItemState.CORRECT]: { look: 'correct', icon: 'check', key: 'COMPLETED' },
};
const UNKNOWN = { look: 'unknown', icon: 'help_outline', key: '' };

export interface WeekRow {
  id: string;
  week: number;
  first: Date;
  last: Date;
  /** One of `ItemState`, as stored. */
  state: number;
  look: string;
  icon: string;
  /** The text key naming the state ("NEW", "PAUSED", …); empty for an unknown state. */
  stateKey: string;
  /** The time played, "HH:mm:ss". */
  time: string;
  /** Whether a puzzle was ever started: a new one shows no time. */
  played: boolean;
}

export interface YearOfWeeks {
  year: number;
  weeks: WeekRow[];
}

export function createPastWeeksCtrl(deps: PastWeeksCtrlDeps) {
  const years = ref<YearOfWeeks[]>([]);
  let leaving = false;

  function read(): void {
    const out: YearOfWeeks[] = [];
    for (const span of weeksUpTo(deps.now())) {
      const record = deps.selectById(span.id);
      if (!record) continue;
      const look = LOOKS[record.state] ?? UNKNOWN;
      const row: WeekRow = {
        id: span.id,
        week: span.week,
        first: span.first,
        last: span.last,
        state: record.state,
        look: look.look,
        icon: look.icon,
        stateKey: look.key,
        time: formatDuration(record.duration),
        played: record.state !== ItemState.NEW || record.duration > 0,
      };
      if (out.at(-1)?.year !== span.year) out.push({ year: span.year, weeks: [] });
      out.at(-1)!.weeks.push(row);
    }
    years.value = out;
  }

  return {
    years,

    enter(): void {
      leaving = false;
      deps.trackView('Past-weeks');
      deps.registerBackButtonAction(() => deps.goBack());
      read();
    },

    /** The stored progress has arrived after the entry: show it. */
    refresh: read,

    back(): void {
      deps.goBack();
    },

    open(row: Pick<WeekRow, 'id'>): void {
      if (leaving) return;
      const record = deps.selectById(row.id);
      if (!record) return;
      leaving = true;
      if (record.isFinished === true) deps.navigateTo('result-promo', { id: record.id });
      else deps.navigateTo('game', { id: record.id });
    },
  };
}

export type PastWeeksCtrl = ReturnType<typeof createPastWeeksCtrl>;
