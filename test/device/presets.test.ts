/*
 * Checks preset lookup by preset name or by model code in either letter case, with SM-S921N for
 * unknown or null names.
 */
import { describe, expect, it } from 'vitest';
import { findPreset } from '../../src/device/presets';

describe('device presets', () => {
  it.each([
    ['galaxy-z-fold5', 'SM-F946N'],
    ['SM-F946N', 'SM-F946N'],
    ['sm-f731n', 'SM-F731N'],
    ['SM-X000', 'SM-S921N'],
    [null, 'SM-S921N'],
  ])('%j names the %s', (name, model) => {
    expect(findPreset(name).model).toBe(model);
  });
});
