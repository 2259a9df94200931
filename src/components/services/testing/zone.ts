import { expect, test } from 'vitest';

/**
 * A test that the run is in `zone` (see vitest.config.ts) and that dates made
 * here follow it: the UTC offsets of 15 January and 15 July 2026, in minutes
 * as getTimezoneOffset gives them. Without it, tests of summer-time changes
 * could pass in UTC and prove nothing.
 */
export function runsIn(zone: string, offsets: { january: number; july: number }): void {
  test(`the test run is in ${zone} time`, () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(offsets.january);
    expect(new Date(2026, 6, 15).getTimezoneOffset()).toBe(offsets.july);
  });
}
