// The bridges of the later services that reach the device (advertising and
// the reminders), chosen for this start when those services are built.
import { chooseAds } from '@/components/platform/ads';
import { chooseNotifications } from '@/components/platform/notifications';
import type { AppServicesOptions } from './services';

export function chooseLaterBridges(
  simulated: boolean,
  search: string,
): Pick<AppServicesOptions, 'ads' | 'notifications'> {
  const choice = simulated ? 'simulated' : 'device';
  return {
    ads: chooseAds(choice, { testing: !import.meta.env.PROD, testDevices: [] }, search),
    notifications: chooseNotifications(choice),
  };
}
