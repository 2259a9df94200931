// Which addresses are screens of the app. The router, the host server and the
// offline worker all answer by it: an app route gets the app's page (which
// routes itself), anything else is not found, so an address such as
// /secrets.json or /.env is never answered with the app and status 200.
// Plain, with no imports: the offline worker and the host server use it too.

/** The route patterns as expressions over the path below the app's base ("" is the start address). */
const APP_ROUTES: readonly RegExp[] = [
  /^(index\.html)?$/,
  /^app\/?$/,
  /^game\/[^/]+(\/[^/]*)?\/?$/,
  /^free-game\/?$/,
  /^result-(campaign|freegame|promo|tutorial)\/[^/]+\/?$/,
  /^(profile|tutorial|video)\/?$/,
];

/** True when `pathname` (below `base`, which ends in "/") is one of the app's screens or its start address. */
export function isAppPath(pathname: string, base = '/'): boolean {
  if (!pathname.startsWith(base)) return pathname + '/' === base;
  const below = pathname.slice(base.length);
  return APP_ROUTES.some((r) => r.test(below));
}
