import { describe, expect, it } from 'vitest';
import { valueText } from './value-text';

describe('value text', () => {
  it.each([
    ['', 'g/100g', undefined],
    ['high', 'mg/kg', { text: 'app.value.high', isKey: true, caution: false }],
    ['low', 'mg/kg', { text: 'app.value.low', isKey: true, caution: false }],
    ['true', 'mg/kg', { text: '', isKey: false, caution: true }],
    ['0,65', 'g/100g', { text: '0,65 g/100g', isKey: false, caution: false }],
    ['~ 0,7', 'mg/kg', { text: '~ 0,7 mg/kg', isKey: false, caution: false }],
    ['High', 'mg/kg', { text: 'High mg/kg', isKey: false, caution: false }],
    ['< 10 - 1500', '', { text: '< 10 - 1500', isKey: false, caution: false }],
  ])('%j with unit %j', (value, unit, expected) => {
    expect(valueText(value, unit)).toEqual(expected);
  });
});
