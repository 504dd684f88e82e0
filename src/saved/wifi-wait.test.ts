/*
 * Runs wifiRule over a table of settings and connections, one row per test, and checks the answer
 * each gets.
 */
import { expect, it } from 'vitest';
import { wifiRule, type LineHints } from './wifi-wait';

// With the setting off even cellular goes. With it on, saveData or metered makes a wifi line wait,
// because metering is tested before the type is looked up among the unmetered ones.
it.each<{ wifiOnly: boolean; connection: LineHints | undefined; rule: string }>([
  { wifiOnly: false, connection: { type: 'cellular', saveData: true }, rule: 'go' },
  { wifiOnly: true, connection: { type: 'cellular' }, rule: 'wait' },
  { wifiOnly: true, connection: { type: 'wifi', saveData: true }, rule: 'wait' },
  { wifiOnly: true, connection: { type: 'wifi', metered: true }, rule: 'wait' },
  { wifiOnly: true, connection: { type: 'wifi' }, rule: 'go' },
  { wifiOnly: true, connection: { type: 'ethernet', saveData: false }, rule: 'go' },
  // Desktop browsers tell the speed but not the kind of line: the user is asked.
  { wifiOnly: true, connection: { effectiveType: '4g' }, rule: 'ask' },
  { wifiOnly: true, connection: { type: 'unknown' }, rule: 'ask' },
  { wifiOnly: true, connection: undefined, rule: 'ask' },
])('Wi-Fi only $wifiOnly on $connection: $rule', ({ wifiOnly, connection, rule }) => {
  expect(wifiRule(wifiOnly, connection)).toBe(rule);
});
