/*
 * Checks how a device's language tags become one of the app's languages, and how texts are then
 * looked up, filled in and replaced by English where a language lacks them. Most tests use small
 * inline tables behind a loader, so they can hold a load back, count loads or leave a resource
 * out; one group reads the real tables from disk, and the last goes through a fake fetch. Three
 * kinds of lookup are compared throughout: translate rejects for a missing key, translateAll maps
 * it to itself, and instant answers at once with whatever is loaded. Tests that use instant for a
 * real text first await a request, a switch or ready, since before that it returns the key.
 */
import { describe, expect, test } from 'vitest';
import {
  appRoot,
  chooseLanguage,
  createTranslate,
  deviceLanguages,
  escapeMarkup,
  fetchLoader,
  gameServiceName,
  LANGUAGES,
  MissingTextError,
  type ResourceLoader,
  type TextTable,
} from './Translate';
import { createDiskTranslate } from './TranslateDisk';
import { createRecordingLogger } from '../platform/log';

/**
 * Shared by the tests that do not look at warnings. A test that counts them creates a logger of
 * its own, so that messages from other tests are not included.
 */
const quiet = { log: createRecordingLogger() };

// A loader over tables given inline: { en: { general: {...}, branding: {...} }, ... }.
function tablesLoader(tables: Record<string, Partial<Record<'general' | 'branding', unknown>>>): ResourceLoader {
  // A part left out of the tables rejects like a failed load, while a value of the wrong shape is
  // passed on as it is, so both kinds of bad resource can be tried.
  return async (part, language) => {
    const table = tables[language]?.[part];
    if (table === undefined) throw new Error('not found');
    return table;
  };
}

function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before deferred()
  // returns; the exclamation mark only tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The rows cover region and script suffixes, upper case, an underscore instead of a hyphen, and
// languages the app does not have, which read English. Japanese is the odd one: the standard tag
// is ja but the app's code is jp, and both are accepted.
describe('choosing the language', () => {
  test.each([
    ['en-US', 'en'],
    ['en', 'en'],
    ['de-CH', 'de'],
    ['de-DE', 'de'],
    ['fr-CA', 'fr'],
    ['it-IT', 'it'],
    ['zh-TW', 'zh'],
    ['zh-Hans-CN', 'zh'],
    ['es-MX', 'es'],
    ['ja-JP', 'jp'],
    ['ja', 'jp'],
    ['jp', 'jp'],
    ['pt-BR', 'en'],
    ['nl-NL', 'en'],
    ['DE-at', 'de'],
    ['de_CH', 'de'],
    ['', 'en'],
  ])('a device set to %j reads %s', (tag, code) => {
    expect(chooseLanguage(tag)).toBe(code);
    // A bare tag and a list of one must agree, since chooseLanguage takes either form.
    expect(chooseLanguage([tag])).toBe(code);
  });

  test('the first non-empty preferred tag decides', () => {
    expect(chooseLanguage(['', '  ', 'it-CH', 'de-CH'])).toBe('it');
    // The search stops at the first tag that is not blank, even if the app lacks that language:
    // pt-BR gives English although German is next in the list.
    expect(chooseLanguage(['pt-BR', 'de-DE'])).toBe('en');
    expect(chooseLanguage([null, undefined, 'es-ES'])).toBe('es');
  });

  test('a device that reports no language reads English', () => {
    expect(chooseLanguage(undefined)).toBe('en');
    expect(chooseLanguage(null)).toBe('en');
    expect(chooseLanguage([])).toBe('en');
  });

  test("the browser's list of languages comes first, then its single setting", () => {
    expect(deviceLanguages({ languages: ['fr-FR', 'en-US'], language: 'de-DE' })).toEqual(['fr-FR', 'en-US']);
    // A list holding only blank entries counts as empty, so the single setting is used.
    expect(deviceLanguages({ languages: ['', ' '], language: 'ja-JP' })).toEqual(['ja-JP']);
    expect(deviceLanguages({ languages: [], language: 'zh-TW' })).toEqual(['zh-TW']);
    expect(deviceLanguages({})).toEqual([]);
    expect(deviceLanguages(undefined)).toEqual([]);
  });
});

describe('looking up the shipped texts', () => {
  test.each([
    ['de-CH', 'CAMPAIGN', 'Kampagne'],
    ['pt-BR', 'CAMPAIGN', 'Campaign'],
    ['ja-JP', 'CAMPAIGN', 'キャンペーン'],
    ['zh-TW', 'CAMPAIGN', '闯关模式'],
    ['es-MX', 'CAMPAIGN', 'Campaña'],
    ['fr-FR', 'MIDDLE', 'Moyen'],
    ['it-IT', 'NO_HINTS', 'Nessun errore trovato'],
    ['en-GB', 'WELCOME_TITLE', 'Welcome to Lattico'],
  ])('a device set to %s reads %s as %j', async (tag, key, text) => {
    // The awaited translate comes first so that the tables are in when instant reads them on the
    // line after.
    const service = createDiskTranslate(tag);
    expect(await service.translate(key)).toBe(text);
    expect(service.instant(key)).toBe(text);
  });

  test('both parts of a language answer as one table', async () => {
    const service = createDiskTranslate('de-DE');
    expect(await service.translateAll(['UNDO', 'HINTS', 'PACKAGE_46_TITLE'])).toEqual({
      UNDO: 'Rückgängig',
      HINTS: 'Kontrollen',
      PACKAGE_46_TITLE: 'Paket 15 - Tablet',
    });
  });

  // The French and Japanese rows expect the English sentence. Only the service name changes with
  // the platform, and it is filled in through the GAMESERVICE parameter.
  test.each([
    ['fr-FR', true, 'Google Play: Login required to display the leader board'],
    ['jp', false, 'Game Center: Login required to display the leader board'],
    ['de-AT', true, 'Google Play: Login wird benötigt um die Bestenliste anzuzeigen'],
    ['en-US', false, 'Game Center: Login required to display the leader board'],
  ])('on %s (Android: %s) the sign-in toast reads %j', async (tag, isAndroid, text) => {
    const service = createDiskTranslate(tag);
    expect(await service.translate('LEADERBOARD_LOGIN', { GAMESERVICE: gameServiceName(isAndroid) })).toBe(text);
  });

  test.each(LANGUAGES)(
    'in %s, Video reads as its key while HOURS and MINUTES have texts of their own',
    async (code) => {
      const service = createDiskTranslate(code);
      const texts = await service.translateAll(['HOURS', 'MINUTES', 'Video']);
      // translateAll answers a key without a text with the key itself, so HOURS and MINUTES are
      // checked not to equal their keys: otherwise a missing text would go unnoticed.
      expect(texts.Video).toBe('Video');
      expect(texts.HOURS).not.toBe('HOURS');
      expect(texts.MINUTES).not.toBe('MINUTES');
      expect(service.instant('Video')).toBe('Video');
      // "Video" and VIDEO are different keys.
      expect(service.instant('VIDEO')).not.toBe('');
    },
  );

  test('German plays a video of its own', async () => {
    // Each language gets its own service, so the three lookups do not disturb one another.
    const [en, de, es] = await Promise.all(['en', 'de', 'es'].map((t) => createDiskTranslate(t).translate('VIDEO_ID')));
    expect(de).not.toBe(en);
    expect(es).toBe(en);
  });
});

// The French table lacks ONLY_EN and neither table has NOT_A_KEY, which separates a text found
// through English from one found nowhere.
describe('the three kinds of request', () => {
  const tables = {
    en: { general: { OK: 'OK', CANCEL: 'Cancel' }, branding: { APP: 'Lattico', ONLY_EN: 'English only' } },
    fr: { general: { OK: 'D’accord', CANCEL: 'Annuler' }, branding: { APP: 'Lattico' } },
  };

  test('one text for a missing key fails without a text', async () => {
    const service = createTranslate({ languages: 'fr-FR', load: tablesLoader(tables), ...quiet });
    await expect(service.translate('NOT_A_KEY')).rejects.toBeInstanceOf(MissingTextError);
    // The error carries the key asked for, so a caller can tell which text was missing.
    await expect(service.translate('NOT_A_KEY')).rejects.toMatchObject({ key: 'NOT_A_KEY' });
  });

  test('a key the chosen language lacks is answered from English', async () => {
    const service = createTranslate({ languages: 'fr-FR', load: tablesLoader(tables), ...quiet });
    expect(await service.translate('ONLY_EN')).toBe('English only');
    // The fallback works key by key: OK still comes from French although ONLY_EN had to come from
    // English.
    expect(await service.translate('OK')).toBe('D’accord');
  });

  test('several texts map a missing key to itself and never fail', async () => {
    const service = createTranslate({ languages: 'fr-FR', load: tablesLoader(tables), ...quiet });
    expect(await service.translateAll(['CANCEL', 'NOT_A_KEY', 'ONLY_EN'])).toEqual({
      CANCEL: 'Annuler',
      NOT_A_KEY: 'NOT_A_KEY',
      ONLY_EN: 'English only',
    });
    expect(await service.translateAll([])).toEqual({});
  });

  test('requests made before the tables are in wait for them', async () => {
    // Holds back every load until the gate is opened, so the requests below are surely made before
    // any table is in.
    const gate = deferred<void>();
    const load: ResourceLoader = async (part, language) => {
      await gate.promise;
      return tablesLoader(tables)(part, language);
    };
    const service = createTranslate({ languages: 'fr-FR', load, ...quiet });
    // instant cannot wait, so it returns the key. OK looks the same either way; CANCEL is the
    // telling case, as its French text differs.
    expect(service.instant('OK')).toBe('OK');
    expect(service.instant('CANCEL')).toBe('CANCEL');
    const answers: string[] = [];
    const one = service.translate('CANCEL').then((t) => answers.push(`one:${t}`));
    const all = service.translateAll(['APP']).then((t) => answers.push(`all:${t.APP}`));
    // A missing key has to wait too: until the tables are in, nobody can know that it is missing.
    const missing = service.translate('NOT_A_KEY').catch(() => answers.push('missing'));
    // Gives an answer that came too early the time to show up before the list is checked to be
    // empty.
    await new Promise((r) => setTimeout(r, 10));
    expect(answers).toEqual([]);
    gate.resolve();
    await Promise.all([one, all, missing]);
    // Sorted because the order in which waiting requests are answered is not part of what is
    // checked.
    expect(answers.sort()).toEqual(['all:Lattico', 'missing', 'one:Annuler']);
    expect(service.instant('CANCEL')).toBe('Annuler');
  });

  test('an answer never arrives during the request', async () => {
    const service = createTranslate({ languages: 'en', load: tablesLoader(tables), ...quiet });
    // With the tables already in, the request has nothing left to load. The flag must still be
    // false right after it, so callers can rely on their code after the call running before the
    // answer.
    await service.ready;
    let answered = false;
    const request = service.translate('OK').then(() => (answered = true));
    expect(answered).toBe(false);
    await request;
    expect(answered).toBe(true);
  });

  test("the language is the device's until the player chooses one", async () => {
    const service = createTranslate({ languages: 'fr-FR', load: tablesLoader(tables), ...quiet });
    await service.ready;
    expect(service.language()).toBe('fr');
    expect(service.shown()).toBe('fr');
  });
});

describe("the player's choice of language", () => {
  const tables = {
    en: { general: { OK: 'OK' }, branding: { APP: 'Lattico', ONLY_EN: 'English only' } },
    fr: { general: { OK: 'D’accord' }, branding: {} },
    de: { general: { OK: 'Okay' }, branding: {} },
  };

  // Counts the loads of each resource, and holds the German ones back until opened.
  function countingLoader(germanGate?: Promise<void>) {
    const loads: string[] = [];
    const inner = tablesLoader(tables);
    const load: ResourceLoader = async (part, language) => {
      // Noted before the gate is awaited, so a load that is still held back is counted as well.
      loads.push(`${language}/${part}`);
      if (language === 'de' && germanGate) await germanGate;
      return inner(part, language);
    };
    return { load, loads };
  }

  test('switches every text at once, tells the listeners, and answers later requests in it', async () => {
    const service = createTranslate({ languages: 'fr-FR', load: tablesLoader(tables), ...quiet });
    await service.ready;
    const heard: string[] = [];
    service.onLanguageChanged((code) => heard.push(code));
    await service.setLanguage('de');
    expect(service.language()).toBe('de');
    expect(service.instant('OK')).toBe('Okay');
    // The German tables have no ONLY_EN, so the fallback to English must survive a switch.
    expect(await service.translate('ONLY_EN')).toBe('English only');
    // 'system' drops the choice and returns to the device's language. Listeners are told the
    // resulting code, so the list ends with fr and not with system.
    await service.setLanguage('system');
    expect(service.language()).toBe('fr');
    expect(await service.translateAll(['OK'])).toEqual({ OK: 'D’accord' });
    expect(heard).toEqual(['de', 'fr']);
  });

  test('a request made while the new tables load is answered in the new language', async () => {
    const gate = deferred<void>();
    const { load } = countingLoader(gate.promise);
    const service = createTranslate({ languages: 'fr-FR', load, ...quiet });
    await service.ready;
    const switched = service.setLanguage('de');
    // Asked after setLanguage and while the German tables are held back: translate waits for the
    // switch, whereas instant keeps answering from the French ones.
    const answer = service.translate('OK');
    expect(service.instant('OK')).toBe('D’accord');
    // The gate must open before the answer is awaited, or the test would wait forever.
    gate.resolve();
    expect(await answer).toBe('Okay');
    await switched;
  });

  test('a choice made before the first tables are in is the one started with', async () => {
    const heard: string[] = [];
    const { load } = countingLoader();
    const service = createTranslate({ languages: 'fr-FR', load, ...quiet });
    service.onLanguageChanged((code) => heard.push(code));
    // Not awaited, so the choice surely falls before the first tables are in; ready then covers
    // it.
    void service.setLanguage('de');
    await service.ready;
    expect(service.shown()).toBe('de');
    expect(await service.translate('OK')).toBe('Okay');
    // Nothing had been shown in another language yet, so there is no change to tell the listeners
    // about.
    expect(heard).toEqual([]);
  });

  test('the last of several quick choices wins, and each table is loaded once', async () => {
    const { load, loads } = countingLoader();
    const service = createTranslate({ languages: 'en', load, ...quiet });
    await service.ready;
    // Started together without waiting, so the choices overlap. The last one has to win whatever
    // order the loads finish in.
    const choices = [service.setLanguage('de'), service.setLanguage('fr'), service.setLanguage('de')];
    await Promise.all(choices);
    expect(service.shown()).toBe('de');
    await service.setLanguage('fr');
    await service.setLanguage('de');
    // German was chosen three times in all, yet each of its two parts appears once: a loaded table
    // is kept and used again. Starting in English keeps the first load out of both counts.
    expect(loads.filter((l) => l.startsWith('de/')).sort()).toEqual(['de/branding', 'de/general']);
    expect(loads.filter((l) => l.startsWith('fr/')).sort()).toEqual(['fr/branding', 'fr/general']);
  });
});

describe('filling in parameters', () => {
  const tables = {
    en: {
      general: { LOGIN: '{{GAMESERVICE}}: Login required', TWO: '{{A}} and {{B}}', MARKUP: 'Salt & <b>pepper</b>' },
      branding: {},
    },
    de: { general: { LOGIN: '{{GAMESERVICE}}: Login nötig' }, branding: {} },
  };

  test('values are escaped for markup, texts are used as they stand', async () => {
    const service = createTranslate({ languages: 'en', load: tablesLoader(tables), ...quiet });
    // Only the value is escaped; the text around it is not, as the MARKUP lookup below shows with
    // its bare & and <b>.
    expect(await service.translate('LOGIN', { GAMESERVICE: `<img src=x onerror="alert('1')">&` })).toBe(
      '&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt;&amp;: Login required',
    );
    expect(await service.translate('MARKUP')).toBe('Salt & <b>pepper</b>');
    // An escaped character must not be escaped again: < becomes &lt; and not &amp;lt;.
    expect(escapeMarkup(`a&b<c>"d"'e'`)).toBe('a&amp;b&lt;c&gt;&quot;d&quot;&#39;e&#39;');
  });

  test('every placeholder takes the value of its own name; numbers are written out', async () => {
    const service = createTranslate({ languages: 'en', load: tablesLoader(tables), ...quiet });
    expect(await service.translate('TWO', { A: 1, B: 'two' })).toBe('1 and two');
    // The parameters are given in the reverse order, to show that they are matched by name and not
    // by position.
    expect(service.instant('TWO', { B: 'x', A: 'y' })).toBe('y and x');
  });

  test('a parameter named like a lookup option is only a value', async () => {
    const service = createTranslate({ languages: 'de', load: tablesLoader(tables), ...quiet });
    // If lng were taken as an option the English text would come back; the German one shows that
    // it was treated as a plain value. Parameters without a placeholder, such as count, leave no
    // trace in the text.
    expect(await service.translate('LOGIN', { GAMESERVICE: 'Game Center', lng: 'en', count: 2 })).toBe(
      'Game Center: Login nötig',
    );
  });

  test('a text asked for without parameters keeps its placeholders', async () => {
    const service = createTranslate({ languages: 'en', load: tablesLoader(tables), ...quiet });
    // The placeholder stays visible and is not blanked out.
    expect(await service.translate('LOGIN')).toBe('{{GAMESERVICE}}: Login required');
  });
});

describe('resources that cannot be loaded', () => {
  const english = { general: { OK: 'OK' }, branding: { APP: 'Lattico' } };

  test('a missing resource of the chosen language leaves English answering, with a warning', async () => {
    const log = createRecordingLogger();
    const service = createTranslate({
      languages: 'it-IT',
      load: tablesLoader({ en: english, it: { general: { OK: 'Va bene' } } }),
      log,
    });
    // The two parts fail separately: the Italian general table is still used for OK, and only APP
    // falls back to English.
    expect(await service.translateAll(['OK', 'APP'])).toEqual({ OK: 'Va bene', APP: 'Lattico' });
    // Exactly one warning is expected, because the other three resources load.
    expect(log.messages('warn')).toEqual([expect.stringMatching(/^Translate: Could not load locales\/branding\/it/)]);
  });

  test('with no resource at all every text reads as its key and nothing waits forever', async () => {
    const log = createRecordingLogger();
    const service = createTranslate({ languages: 'es', load: tablesLoader({}), log });
    // translateAll still resolves when nothing could be loaded, while translate rejects as it does
    // for a missing key.
    expect(await service.translateAll(['OK'])).toEqual({ OK: 'OK' });
    await expect(service.translate('OK')).rejects.toBeInstanceOf(MissingTextError);
    expect(service.instant('OK')).toBe('OK');
    // Four warnings: two parts for Spanish and two for English, the fallback.
    expect(log.messages('warn')).toHaveLength(4);
  });

  test('a resource that is not a table of texts is skipped, and so are entries that are not texts', async () => {
    const log = createRecordingLogger();
    const service = createTranslate({
      languages: 'en',
      load: tablesLoader({ en: { general: ['OK'], branding: { APP: 'Lattico', NESTED: { A: 'x' }, NUM: 3 } } }),
      log,
    });
    // The array is refused as a whole, so OK is unknown. In the branding table only the nested
    // object and the number are dropped, and APP beside them still answers.
    expect(await service.translateAll(['APP', 'NESTED', 'NUM', 'OK'])).toEqual({
      APP: 'Lattico',
      NESTED: 'NESTED',
      NUM: 'NUM',
      OK: 'OK',
    });
    // English is both the chosen language and the fallback here, so a single set of warnings also
    // shows that its resources are not loaded twice.
    expect(log.messages('warn')).toEqual([
      'Translate: locales/general/en is not a table of texts',
      'Translate: locales/branding/en has no text for NESTED',
      'Translate: locales/branding/en has no text for NUM',
    ]);
  });
});

describe('fetching the resources in the browser', () => {
  test('resources are fetched relative to the page', async () => {
    const asked: string[] = [];
    const fakeFetch: typeof fetch = async (url) => {
      asked.push(String(url));
      return new Response(JSON.stringify({ OK: 'OK' }), { status: 200 });
    };
    // index.html is dropped from the address but its folder is kept, so an app served from a
    // subfolder finds its own resources.
    const load = fetchLoader('https://app.example/lattico/index.html', fakeFetch);
    expect(await load('branding', 'jp')).toEqual({ OK: 'OK' });
    expect(asked).toEqual(['https://app.example/lattico/locales/branding/jp.json']);
  });

  test('a page on a deep route still finds the resources at the root of the app', () => {
    // The route segments must not end up in the resource path. The second address shows that the
    // same holds for a scheme other than http.
    expect(appRoot('https://app.example/game/CAMPAIGN001')).toBe('https://app.example/');
    expect(appRoot('capacitor://localhost/result-campaign/CAMPAIGN002')).toBe('capacitor://localhost/');
  });

  test('an answer other than success is a failed load', async () => {
    // fetch resolves for a 404 as well, so the loader has to check the status itself and reject,
    // or an error page would be taken for a table.
    const fakeFetch: typeof fetch = async () => new Response('missing', { status: 404 });
    await expect(fetchLoader('http://127.0.0.1/', fakeFetch)('general', 'de')).rejects.toThrow(/404/);
  });

  test('a service over a page that answers falls back to English for a missing language', async () => {
    const served: Record<string, TextTable> = {
      '/locales/general/en.json': { OK: 'OK' },
      '/locales/branding/en.json': { APP: 'Lattico' },
    };
    const fakeFetch: typeof fetch = async (url) => {
      // Looked up by path alone, so a path missing from the table answers 404, as both Chinese
      // resources do here.
      const table = served[new URL(String(url)).pathname];
      return table ? new Response(JSON.stringify(table)) : new Response('', { status: 404 });
    };
    const service = createTranslate({
      languages: 'zh-CN',
      load: fetchLoader('http://127.0.0.1/', fakeFetch),
      ...quiet,
    });
    expect(await service.translateAll(['OK', 'APP'])).toEqual({ OK: 'OK', APP: 'Lattico' });
    // The language stays Chinese although every text came from English: the fallback changes the
    // answers and not the choice.
    expect(service.language()).toBe('zh');
  });
});
