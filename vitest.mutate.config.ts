import { unitConfig } from './vitest.config.ts';

// The tests `npm run mutate` runs against each mutant: the core modules' own
// unit tests, beside them. The mutation run is all in Berlin time (see
// stryker.config.mjs), so the Auckland weeks are not among them.
export default unitConfig([
  'src/branding/game/parseCSV.test.ts',
  'src/branding/game/board.test.ts',
  'src/branding/game/layout.test.ts',
  'src/branding/game/engine.test.ts',
  'src/branding/game/engine.property.test.ts',
  'src/components/services/Scoring.test.ts',
  'src/components/services/Selection.test.ts',
  'src/components/services/Profile.test.ts',
]);
