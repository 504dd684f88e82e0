/*
 * Checks the two pure functions behind the study keys: which action a key press asks for, and
 * where a skip lands. Both take plain values, so no page or media element is needed. A key passes
 * the modifier check first, then the focused control's own keys, and is looked up last.
 */
import { describe, expect, it } from 'vitest';
import { keyAction, skipTarget, type KeyPress, type KeyTarget } from './player-keys';

describe('keyAction', () => {
  // Letters are lowered before the lookup, so "k" and "K" agree. A select keeps just space and the
  // arrows for itself, which is why "j" still skips there while ArrowRight gives no action.
  it.each<{ press: KeyPress; target: KeyTarget; action: ReturnType<typeof keyAction> }>([
    { press: { key: ' ' }, target: 'other', action: { does: 'play-pause' } },
    { press: { key: 'k' }, target: 'button', action: { does: 'play-pause' } },
    { press: { key: 'K' }, target: 'other', action: { does: 'play-pause' } },
    { press: { key: 'ArrowLeft' }, target: 'other', action: { does: 'skip', seconds: -5 } },
    { press: { key: 'ArrowRight' }, target: 'button', action: { does: 'skip', seconds: 5 } },
    { press: { key: 'j' }, target: 'select', action: { does: 'skip', seconds: -10 } },
    { press: { key: 'L' }, target: 'other', action: { does: 'skip', seconds: 10 } },
    { press: { key: 'f' }, target: 'other', action: { does: 'full-screen' } },
    { press: { key: 'm' }, target: 'button', action: { does: 'mute' } },
    // What the focused control does itself, and the browser's own shortcuts.
    { press: { key: ' ' }, target: 'button', action: undefined },
    { press: { key: ' ' }, target: 'select', action: undefined },
    { press: { key: 'ArrowRight' }, target: 'select', action: undefined },
    { press: { key: 'l', ctrlKey: true }, target: 'other', action: undefined },
    { press: { key: 'f', metaKey: true }, target: 'other', action: undefined },
    { press: { key: 'ArrowLeft', altKey: true }, target: 'other', action: undefined },
    { press: { key: 'Enter' }, target: 'other', action: undefined },
    { press: { key: 'Tab' }, target: 'other', action: undefined },
  ])('$press.key on $target', ({ press, target, action }) => {
    expect(keyAction(press, target)).toEqual(action);
  });
});

describe('skipTarget', () => {
  // Both ends are clamped: 3 - 10 = -7 becomes 0, and 55 + 10 = 65 becomes 60. A media element's
  // duration is NaN until its metadata is loaded; then only the lower bound holds, so 0 + 10 stays
  // 10.
  it.each([
    { position: 30, seconds: 10, duration: 60, to: 40 },
    { position: 30, seconds: -5, duration: 60, to: 25 },
    { position: 3, seconds: -10, duration: 60, to: 0 },
    { position: 55, seconds: 10, duration: 60, to: 60 },
    { position: 0, seconds: 10, duration: Number.NaN, to: 10 },
    { position: 0, seconds: -5, duration: Number.NaN, to: 0 },
  ])('$position + $seconds in $duration s → $to', ({ position, seconds, duration, to }) => {
    expect(skipTarget(position, seconds, duration)).toBe(to);
  });
});
