import { readdirSync } from 'node:fs';
import { unitConfig } from './vitest.config.ts';

// The tests `npm run mutate` runs against each mutant: the unit tests beside
// the mutated modules. The mutation run is all in Berlin time (see
// stryker.config.mjs), so the Auckland weeks are not among them.
const testsIn = (dir: string) =>
  readdirSync(dir)
    .filter((f) => f.endsWith('.test.ts') && !f.endsWith('.auckland.test.ts'))
    .map((f) => `${dir}/${f}`);

export default unitConfig([
  'src/branding/game/parseCSV.test.ts',
  'src/branding/game/board.test.ts',
  'src/branding/game/layout.test.ts',
  'src/branding/game/engine.test.ts',
  'src/branding/game/engine.property.test.ts',
  'src/branding/game/keys.test.ts',
  'src/branding/game/touch.test.ts',
  ...testsIn('src/branding/game/view'),
  ...testsIn('src/components/services'),
  ...testsIn('src/app/game'),
]);
