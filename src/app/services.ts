// Brings the services up for the shell, each before its first user:
// analytics, storage, packages and catalogue, game services, profile (all in
// startServices), then Utils' facilities, advertising and the reminders.
import { startServices, type Services } from '@/components/services/start';
import { bindUtils, Utils } from '@/components/services/Utils';
import { detectToast } from '@/components/platform/toast';
import { translate } from '@/components/services/Translate';
import { startAdvertising } from '@/components/services/Advertising';
import { startLocalNotifications } from '@/components/services/LocalNotifications';
import { chooseAds } from '@/components/platform/ads';
import { chooseNotifications } from '@/components/platform/notifications';

export function startAppServices(navigate: (name: string, params: Record<string, string>) => void): Services {
  const services = startServices({
    translate: (key, params) => translate(key, params),
    showMessage: (text) => Utils.showMessage(text),
  });
  const readiness = services.platform.readiness;
  bindUtils({
    navigate,
    toast: detectToast,
    translate: (key) => translate(key),
    device: () => {
      const id = readiness.identity();
      return {
        isIOS: id.platform === 'ios',
        osVersion: id.osVersion,
        devicePixelRatio: (typeof window !== 'undefined' && window.devicePixelRatio) || 1,
      };
    },
    whenReady: (handler) => readiness.whenReady(handler),
  });
  const simulated = services.platform.mode === 'simulated';
  startAdvertising(
    readiness,
    chooseAds(simulated ? 'simulated' : 'device', { testing: !import.meta.env.PROD, testDevices: [] }),
    () => Utils.previousState(),
  );
  startLocalNotifications(readiness, chooseNotifications(simulated ? 'simulated' : 'device'));
  return services;
}
