// Local notifications behind a small bridge: the phone's notification system
// through @capacitor/local-notifications, or a simulated list for the desktop
// browser and browser tests. Where neither is chosen the bridge is absent
// (null) and the reminder service only logs that.
import { Capacitor } from '@capacitor/core';
import { showSimulated } from './simulated';

/** One reminder as the notification system receives it. */
export interface ReminderRecord {
  /** 1 for the first Monday, 2 for the next, and so on. */
  id: number;
  /** The reminder text in the app's language; the record carries no other text. */
  title: string;
  /** Shown also while the app is open. */
  foreground: true;
  /** Local date and time at which the reminder fires. */
  at: Date;
}

export interface NotificationBridge {
  /** Cancels every pending notification of the app; resolves when done. */
  cancelAll(): Promise<void>;
  /** Schedules one notification. */
  schedule(reminder: ReminderRecord): Promise<void>;
}

/**
 * The phone's notification system, or null when the app does not run
 * natively or the plugin is not part of the build.
 */
export function capacitorNotifications(): NotificationBridge | null {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('LocalNotifications')) return null;
  // Loaded on demand so the browser build does not carry the plugin's web shim.
  const plugin = import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  return {
    async cancelAll() {
      await (await plugin).cancelAll();
    },
    async schedule(reminder) {
      await (
        await plugin
      ).schedule({
        notifications: [
          {
            id: reminder.id,
            title: reminder.title,
            body: '',
            foreground: reminder.foreground,
            // A weekly reminder needs no exact alarm; asking for one would send
            // the player to the system's alarm settings at every start.
            isExactNotification: false,
            schedule: { at: reminder.at, allowWhileIdle: true },
          },
        ],
      });
    },
  };
}

/** A notification list kept in memory, observable by tests and the browser. */
export interface SimulatedNotifications extends NotificationBridge {
  /** The pending notifications, ordered by id. */
  pending(): ReminderRecord[];
  /** How many times everything was cancelled. */
  readonly cancelCount: number;
}

export function simulatedNotifications(): SimulatedNotifications {
  const list = new Map<number, ReminderRecord>();
  let cancelCount = 0;
  return {
    async cancelAll() {
      cancelCount += 1;
      list.clear();
    },
    async schedule(reminder) {
      // Like the phone: a reminder with an id already pending replaces it.
      list.set(reminder.id, { ...reminder, at: new Date(reminder.at.getTime()) });
    },
    pending() {
      return [...list.values()].sort((a, b) => a.id - b.id);
    },
    get cancelCount() {
      return cancelCount;
    },
  };
}

export type NotificationsChoice = 'device' | 'simulated' | 'none';

/** Picks the bridge once at start: the device's when present, unless told otherwise. */
export function chooseNotifications(choice: NotificationsChoice = 'device'): NotificationBridge | null {
  if (choice === 'simulated') return showSimulated('notifications', simulatedNotifications());
  if (choice === 'none') return null;
  return capacitorNotifications();
}
