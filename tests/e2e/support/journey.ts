// The journeys' helpers under their earlier module name, for test files
// written before the helpers moved: the app's now live in ./app, the board's
// in ./board. New tests import those.
import type { Browser } from 'playwright-core';
import { LANGUAGES, player, type Language, type Player } from './app';

export * from './app';
export * from './board';
export { PHONE as VIEW } from './app';

export function newJourney(browser: Browser, language: Language = LANGUAGES[0]): Promise<Player> {
  return player(browser, { locale: language.locale });
}
