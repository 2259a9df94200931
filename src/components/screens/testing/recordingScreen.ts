// A recording stand-in for what the hub screens ask of the shell (tests only).
import type { ScreenDeps } from '../screenDeps';

/**
 * Calls made through ScreenDeps are only recorded; registered and deferred functions run when a
 * test asks.
 */
export interface RecordingScreen extends ScreenDeps {
  navigations: { name: string; params?: Record<string, unknown> }[];
  toasts: string[];
  views: string[];
  statusBar: string[];
  backActions: (() => void)[];
  deferred: (() => void)[];
  backs: number;
  pressBack(): void;
  runDeferred(): void;
}

export function recordingScreen(): RecordingScreen {
  const r: RecordingScreen = {
    navigations: [],
    toasts: [],
    views: [],
    statusBar: [],
    backActions: [],
    deferred: [],
    backs: 0,
    // The params are copied, so a caller changing its object later does not alter the record.
    navigateTo: (name, params) => void r.navigations.push(params ? { name, params: { ...params } } : { name }),
    goBack: () => void (r.backs += 1),
    registerBackButtonAction: (action) => void r.backActions.push(action),
    trackView: (name) => void r.views.push(name),
    setStatusBarColor: (hex) => void r.statusBar.push(hex),
    showTranslatedMessage: (key) => void r.toasts.push(key),
    defer: (step) => void r.deferred.push(step),
    // Runs the action registered last and keeps it listed; with none registered it does nothing.
    pressBack: () => r.backActions[r.backActions.length - 1]?.(),
    // The list is emptied before the steps run, so a step deferred by one of them waits for the
    // next runDeferred.
    runDeferred: () => r.deferred.splice(0).forEach((s) => s()),
  };
  return r;
}
