/**
 * Translate — the player's texts in seven languages.
 *
 * The language is the player's choice (`setLanguage`), or, while the choice is "system" as it is at
 * first, the device's preferred language; English answers every key the chosen language lacks. Each language's texts come in two parts,
 * `locales/general/<code>.json` and `locales/branding/<code>.json` (below the app's root), merged
 * into one table per language. Keys are upper case (`CAMPAIGN`, `NO_SAVEGAME_AVAILABLE`); a key that no
 * table holds shows as the key itself — the video screen's `Video` relies on that.
 *
 * Start (the composition root, once, before the first screen):
 *   createTranslate(options?)       the service; unit tests build one over the shipped files:
 *                                   createTranslate({ languages: 'de-DE', load: diskLoader() })
 *   installTranslations(app, service)  binds it to the screens: `$t('KEY')` in templates,
 *                                   `useTranslation()` in setup code; a binding whose key is computed
 *                                   follows the key when it changes, every binding follows the
 *                                   language, and before the first tables are in a binding is empty
 *
 * The tables are flat (a key is looked up as it stands) and a text's only markup is its `{{NAME}}`
 * placeholders, so the lookup is the service's own: the shown language's table, then English's.
 *
 * Requests (operations of the service; requests made before the tables are in wait for them, and every
 * answer arrives after the request, never during it):
 *   translate(key, params?)         Promise<string>: one text, with each `{{NAME}}` placeholder replaced
 *                                   by `params.NAME`, escaped for markup. Rejects with MissingTextError
 *                                   when no table holds the key; a toast for it is then not shown.
 *   translateAll(keys)              Promise<Record<key, text>>: never fails; a missing key maps to itself
 *   instant(key, params?)           the text right now; the key itself when missing or not loaded yet
 *   language()                      the chosen code: "en", "de", "fr", "it", "zh", "es" or "jp"
 *   setLanguage(choice)             "system" or a code: loads that language's tables and then switches
 *                                   every text at once; requests made meanwhile are answered in it
 *   onLanguageChanged(handler)      hears each switch with the new code
 *   shown()                         the code whose texts are shown; undefined before the first tables
 *   ready                           Promise<void> that settles once the first tables are in
 * and the module's own gameServiceName(isAndroid): the value for `{{GAMESERVICE}}`, "Google Play" or
 * "Game Center". TranslateDisk.ts has a loader that reads the resources from the project's public folder.
 */
import { inject, shallowRef, type App, type InjectionKey } from 'vue';
import { describeError, type Logger } from '../platform/log';

export const LANGUAGES = ['en', 'de', 'fr', 'it', 'zh', 'es', 'jp'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

/**
 * The language's tag as pages and screen readers know it (`lang`): the codes
 * are the texts' file names, and two of them are not such tags. The Chinese
 * texts are in simplified characters.
 */
export function languageTag(code: LanguageCode): string {
  return code === 'jp' ? 'ja' : code === 'zh' ? 'zh-Hans' : code;
}
export const FALLBACK_LANGUAGE: LanguageCode = 'en';

/** The player's language setting: the device's language, or one of the seven. */
export type LanguageChoice = 'system' | LanguageCode;
export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['system', ...LANGUAGES];

/** Each language named in its own language, as a list to choose from shows it. */
export const LANGUAGE_NAMES: Readonly<Record<LanguageCode, string>> = {
  en: 'English',
  de: 'Deutsch',
  fr: 'Français',
  it: 'Italiano',
  zh: '中文',
  es: 'Español',
  jp: '日本語',
};

export function isLanguageChoice(value: unknown): value is LanguageChoice {
  return typeof value === 'string' && (LANGUAGE_CHOICES as readonly string[]).includes(value);
}

export const RESOURCE_PARTS = ['general', 'branding'] as const;
export type ResourcePart = (typeof RESOURCE_PARTS)[number];

export type TextTable = Record<string, string>;
export type TextParams = Record<string, string | number>;

/** Reads one resource: the key-to-text map of one part of one language. */
export type ResourceLoader = (part: ResourcePart, language: LanguageCode) => Promise<unknown>;

export interface TranslateOptions {
  /**
   * The device's preferred language tags, most preferred first (as `navigator.languages`), or a single
   * tag. Default: the browser's own list, then its single language setting.
   */
  languages?: readonly (string | null | undefined)[] | string | null;
  /** Default: fetches `locales/<part>/<code>.json` relative to the page. */
  load?: ResourceLoader;
  /** Where warnings go. Default: the console. */
  log?: Logger;
}

export interface TranslateService {
  readonly ready: Promise<void>;
  shown(): LanguageCode | undefined;
  language(): LanguageCode;
  setLanguage(choice: LanguageChoice): Promise<void>;
  onLanguageChanged(handler: (code: LanguageCode) => void): () => void;
  translate(key: string, params?: TextParams): Promise<string>;
  translateAll<K extends string>(keys: readonly K[]): Promise<Record<K, string>>;
  instant(key: string, params?: TextParams): string;
}

/** The one-text request found no text for its key in any table. */
export class MissingTextError extends Error {
  constructor(readonly key: string) {
    super(`Translate: No text for ${key}`);
    this.name = 'MissingTextError';
  }
}

// Japanese devices report the standard code "ja"; the resources are named "jp".
const LANGUAGE_PREFIXES: readonly (readonly [string, LanguageCode])[] = [
  ['en', 'en'],
  ['de', 'de'],
  ['fr', 'fr'],
  ['it', 'it'],
  ['zh', 'zh'],
  ['es', 'es'],
  ['ja', 'jp'],
  ['jp', 'jp'],
];

/**
 * The language for a device: the first non-empty tag, tested against the language prefixes in order
 * (de-CH → de, zh-TW → zh, ja-JP → jp); anything else, or no tag at all, gives English.
 */
export function chooseLanguage(tags: TranslateOptions['languages']): LanguageCode {
  const list = typeof tags === 'string' ? [tags] : (tags ?? []);
  const tag = list.map((t) => (typeof t === 'string' ? t.trim().toLowerCase() : '')).find((t) => t !== '');
  if (!tag) return FALLBACK_LANGUAGE;
  for (const [prefix, code] of LANGUAGE_PREFIXES) {
    if (tag.startsWith(prefix)) return code;
  }
  return FALLBACK_LANGUAGE;
}

/** The browser's preferred tags: its list of languages, else its single language setting. */
export function deviceLanguages(
  nav: { languages?: readonly string[]; language?: string } | undefined = globalThis.navigator,
): string[] {
  if (!nav) return [];
  const list = (nav.languages ?? []).filter((t) => typeof t === 'string' && t.trim() !== '');
  if (list.length > 0) return list;
  return nav.language ? [nav.language] : [];
}

export function gameServiceName(isAndroid: boolean): string {
  return isAndroid ? 'Google Play' : 'Game Center';
}

const MARKUP_REFERENCES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Replaces the characters that mean something in markup by their character references. */
export function escapeMarkup(value: string): string {
  return value.replace(/[&<>"']/g, (c) => MARKUP_REFERENCES[c]);
}

/**
 * The app's root folder. The page itself may sit on a deep route (/game/CAMPAIGN001) after a reload or
 * a link, so resources are found from the build's base, not from the page's own path.
 */
export function appRoot(documentBase: string = globalThis.document?.baseURI ?? 'http://localhost/'): string {
  return new URL(import.meta.env?.BASE_URL ?? '/', documentBase).href;
}

/** Fetches the resources from the app's own folder. */
export function fetchLoader(
  base: string = appRoot(),
  fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
): ResourceLoader {
  return async (part, language) => {
    const url = new URL(`locales/${part}/${language}.json`, new URL(base, 'http://localhost/')).href;
    const response = await fetchImpl(url);
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    return response.json();
  };
}

function textsOf(resource: unknown, where: string, warn: (m: string) => void): TextTable {
  const table: TextTable = {};
  if (typeof resource !== 'object' || resource === null || Array.isArray(resource)) {
    warn(`Translate: ${where} is not a table of texts`);
    return table;
  }
  for (const [key, text] of Object.entries(resource)) {
    if (typeof text === 'string') table[key] = text;
    else warn(`Translate: ${where} has no text for ${key}`);
  }
  return table;
}

async function loadTable(language: LanguageCode, load: ResourceLoader, warn: (m: string) => void): Promise<TextTable> {
  const parts = await Promise.all(
    RESOURCE_PARTS.map(async (part) => {
      const where = `locales/${part}/${language}`;
      try {
        return textsOf(await load(part, language), where, warn);
      } catch (error) {
        // The resources ship with the app, so this is a broken build; go on with what loaded so that
        // every screen still shows something (English, or at worst the keys).
        warn(`Translate: Could not load ${where}: ${describeError(error)}`);
        return {};
      }
    }),
  );
  return Object.assign({}, ...parts) as TextTable;
}

/**
 * The text with each `{{NAME}}` placeholder replaced by its parameter, escaped for markup; a
 * placeholder without a parameter stays as written, spaces inside the braces are allowed.
 */
export function fillPlaceholders(text: string, params?: TextParams): string {
  if (!params || !text.includes('{{')) return text;
  return text.replace(/\{\{(.+?)\}\}/g, (whole, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(params, name.trim()) ? params[name.trim()] : undefined;
    return value === undefined ? whole : escapeMarkup(String(value));
  });
}

/** A text service of its own: loads the tables at once and answers requests when they are in. */
export function createTranslate(options: TranslateOptions = {}): TranslateService {
  const log = options.log ?? console;
  const warn = (message: string) => log.warn(message);
  const load = options.load ?? fetchLoader();
  const device = () => chooseLanguage(options.languages !== undefined ? options.languages : deviceLanguages());
  let chosen = device();
  const listeners = new Set<(code: LanguageCode) => void>();

  // Each language's table is loaded once and kept: a player who goes back
  // and forth between two languages fetches nothing the second time.
  const tables = new Map<LanguageCode, Promise<TextTable>>();
  const tableOf = (code: LanguageCode) => {
    let table = tables.get(code);
    if (!table) tables.set(code, (table = loadTable(code, load, warn)));
    return table;
  };

  // The texts shown: the shown language's table over English's.
  let shown: LanguageCode | undefined;
  let texts: TextTable = {};
  let fallback: TextTable = {};
  const show = async (code: LanguageCode) => {
    const [table, english] = await Promise.all([tableOf(code), tableOf(FALLBACK_LANGUAGE)]);
    texts = table;
    fallback = english;
    shown = code;
  };

  const ready = (async () => {
    // A choice made before the first tables are in is the one started with,
    // so the screens never show the device's language first.
    let code: LanguageCode;
    do {
      code = chosen;
      await Promise.all([tableOf(code), tableOf(FALLBACK_LANGUAGE)]);
    } while (code !== chosen);
    await show(code);
  })().catch((error: unknown) => {
    warn(`Translate: Could not start: ${describeError(error)}`);
  });

  // Requests wait for the language being switched to, so an answer is never
  // in the language just left.
  let settled: Promise<void> = ready;

  async function switchTo(code: LanguageCode): Promise<void> {
    await ready;
    await tableOf(code);
    // A later choice made while this one loaded wins.
    if (code !== chosen || shown === code) return;
    await show(code);
    for (const handler of [...listeners]) {
      try {
        handler(code);
      } catch (error) {
        warn(`Translate: A listener of the language failed: ${describeError(error)}`);
      }
    }
  }

  const lookup = (key: string, params?: TextParams): string | undefined => {
    if (shown === undefined) return undefined;
    const own = Object.prototype.hasOwnProperty.call(texts, key) ? texts[key] : undefined;
    const text = own ?? (Object.prototype.hasOwnProperty.call(fallback, key) ? fallback[key] : undefined);
    return text === undefined ? undefined : fillPlaceholders(text, params);
  };

  return {
    ready,
    shown: () => shown,
    language: () => chosen,
    setLanguage(choice) {
      chosen = choice === 'system' ? device() : choice;
      const code = chosen;
      settled = settled
        .then(() => switchTo(code))
        .catch((error: unknown) => {
          warn(`Translate: Could not switch to ${code}: ${describeError(error)}`);
        });
      return settled;
    },
    onLanguageChanged(handler) {
      listeners.add(handler);
      return () => listeners.delete(handler);
    },
    instant: (key, params) => lookup(key, params) ?? key,
    async translate(key, params) {
      await settled;
      const text = lookup(key, params);
      if (text === undefined) throw new MissingTextError(key);
      return text;
    },
    async translateAll<K extends string>(keys: readonly K[]) {
      await settled;
      const texts = {} as Record<K, string>;
      for (const key of keys) texts[key] = lookup(key) ?? key;
      return texts;
    },
  };
}

/** A screen's text binding: the text of `key` now, followed when the language changes. */
export type TextBinding = (key: string, params?: TextParams) => string;

const BINDING: InjectionKey<TextBinding> = Symbol('texts');

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: TextBinding;
  }
}

/** Binds a service to the screens: `$t('KEY')` in templates, `useTranslation()` in setup code. */
export function installTranslations(app: App, service: TranslateService): void {
  // Every binding reads the shown language, so each follows a switch, and the first tables too.
  const shown = shallowRef(service.shown());
  const follow = () => (shown.value = service.shown());
  void service.ready.then(follow);
  service.onLanguageChanged(follow);
  const t: TextBinding = (key, params) => (shown.value === undefined ? '' : service.instant(key, params));
  app.provide(BINDING, t);
  app.config.globalProperties.$t = t;
}

/** The text binding of the app the calling component belongs to (in setup code). */
export function useTranslation(): { t: TextBinding } {
  const t = inject(BINDING);
  if (!t) throw new Error('Translate: no texts are bound to this app');
  return { t };
}
