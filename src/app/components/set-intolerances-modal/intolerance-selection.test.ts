import { describe, expect, it } from 'vitest';
import { IntoleranceSelection } from './intolerance-selection';

describe('IntoleranceSelection', () => {
  it('starts with all six on without a stored list, and with none for a stored empty list', () => {
    expect(new IntoleranceSelection(undefined).selected()).toEqual(['li', 'fi', 'hi', 'gi', 'si', 'sa']);
    const empty = new IntoleranceSelection([]);
    expect(empty.selected()).toEqual([]);
    expect(empty.hasAnyOn()).toBe(false);
  });

  it('appends new codes where they were first switched on, after the stored ones', () => {
    const selection = new IntoleranceSelection(['li', 'hi']);
    selection.set('sa', true);
    selection.set('fi', true);
    expect(selection.selected()).toEqual(['li', 'hi', 'sa', 'fi']);
  });

  it('keeps the place of a code switched off and on again in the same sheet', () => {
    const selection = new IntoleranceSelection(['li', 'hi', 'sa']);
    selection.set('li', false);
    selection.set('fi', true);
    selection.set('li', true);
    expect(selection.selected()).toEqual(['li', 'hi', 'sa', 'fi']);
    selection.set('li', false);
    selection.set('hi', false);
    selection.set('sa', false);
    selection.set('fi', false);
    expect(selection.hasAnyOn()).toBe(false);
  });
});

describe('IntoleranceSelection from damaged settings', () => {
  it('starts with all six for a stored value that is no list, and drops unknown codes', () => {
    expect(new IntoleranceSelection('li').selected()).toEqual(['li', 'fi', 'hi', 'gi', 'si', 'sa']);
    expect(new IntoleranceSelection(['xx', 'hi', 7]).selected()).toEqual(['hi']);
  });
});
