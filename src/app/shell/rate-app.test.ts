import { describe, expect, it } from 'vitest';
import { isPromptDue, nextCounterValue } from './rate-app';

describe('activation counter', () => {
  it.each([
    [null, '1'],
    ['1', '2'],
    ['149', '150'],
    ['9007199254740989', '9007199254740990'],
    ['9007199254740990', '1'],
    ['not a number', '1'],
  ])('after %j comes %j', (stored, next) => {
    expect(nextCounterValue(stored)).toBe(next);
  });
});

describe('prompt schedule', () => {
  it.each([
    ['1', false],
    ['14', false],
    ['15', true],
    ['16', false],
    ['149', false],
    ['150', true],
    ['300', true],
    ['450', true],
    ['015', false],
    [null, false],
  ])('counter %j: due %s', (counter, due) => {
    expect(isPromptDue(counter)).toBe(due);
  });
});
