// Reads the text resources straight from the project's public folder, for unit tests and tools that
// run in Node, where there is no page to fetch them from.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createTranslate, type ResourceLoader, type TranslateOptions, type TranslateService } from './Translate';

export const PUBLIC_ROOT = fileURLToPath(new URL('../../../public/', import.meta.url));

export function diskLoader(root: string = PUBLIC_ROOT): ResourceLoader {
  return async (part, language) => JSON.parse(await readFile(join(root, 'locales', part, `${language}.json`), 'utf8'));
}

/** A text service over the shipped resources for a device set to `languages` (a tag or a list). */
export function createDiskTranslate(
  languages: TranslateOptions['languages'],
  options: Omit<TranslateOptions, 'languages' | 'load'> = {},
): TranslateService {
  return createTranslate({ ...options, languages, load: diskLoader() });
}
