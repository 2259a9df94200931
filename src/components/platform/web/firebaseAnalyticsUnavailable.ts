// The Firebase analytics plugin ships a web implementation that pulls in the
// whole Firebase SDK. The app only reports analytics through the native
// plugin on Android and iOS, so in the web build that import resolves here and
// fails loudly if anything ever reaches it.
function unavailable(): never {
  throw new Error('Firebase analytics is not available in the web build');
}
export const getAnalytics = unavailable;
export const logEvent = unavailable;
export const setAnalyticsCollectionEnabled = unavailable;
export const setConsent = unavailable;
export const setUserId = unavailable;
export const setUserProperties = unavailable;
