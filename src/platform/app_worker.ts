import { Capacitor } from '@capacitor/core';

/**
 * Registers the worker that keeps the app's built files, so that a web install starts without
 * network. The native shells serve their files themselves and get none. Its code is fetched
 * only then, to keep it out of start-up.
 */
export function registerAppWorker(): void {
  if (Capacitor.isNativePlatform()) return;
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}
