/*
 * Checks the label colour labelOn picks for hex and rgba backgrounds, and its white fallback for a
 * CSS variable, which has no channels to measure.
 */
import { describe, expect, it } from 'vitest';
import { labelOn } from './kit_style';

describe('labelOn', () => {
  it.each([
    ['#00CA71', '#000000'],
    ['#FEA32C', '#000000'],
    ['#D93E47', '#000000'],
    ['#0d47a1', '#ffffff'],
    ['rgba(13, 71, 161, 1)', '#ffffff'],
    ['#2196F3', '#000000'],
    ['var(--ion-color-primary)', '#ffffff'],
  ])('a button of %s gets %s labels', (bg, label) => {
    expect(labelOn(bg)).toBe(label);
  });
});
