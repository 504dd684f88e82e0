/*
 * Checks how a stored choice and the connection's hints combine into one on/off answer, and that a
 * reader made from a settings holder follows later changes to the record.
 */
import { describe, expect, it } from 'vitest';
import { dataSaverOn, dataSaverReader } from './data-saver';

describe('the data saver', () => {
  it.each([
    { settings: undefined, connection: { saveData: true }, on: true },
    { settings: { option1: true }, connection: { effectiveType: '3g' }, on: true },
    { settings: { option1: false }, connection: { effectiveType: '4g' }, on: false },
    { settings: { dataSaver: false }, connection: { saveData: true }, on: false },
    { settings: { dataSaver: true }, connection: { effectiveType: '4g' }, on: true },
    { settings: { dataSaver: 'yes' }, connection: { effectiveType: '4g' }, on: false },
  ])(
    'with $settings on $connection it is $on: a choice wins over the default',
    ({ settings, connection, on }) => {
      expect(dataSaverOn(settings, connection)).toBe(on);
    },
  );

  it('reads the value as it stands each time, not as it was when the reader was made', () => {
    // The holder starts without a record, and the reader keeps the holder itself. That is why both
    // a record assigned later and a key changed inside it show up.
    const holder: { settings?: Record<string, unknown> } = {};
    const read = dataSaverReader(holder);
    holder.settings = { dataSaver: true };
    expect(read()).toBe(true);
    holder.settings.dataSaver = false;
    expect(read()).toBe(false);
  });
});
