import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ColorFilterService, parseColorFilter } from './color-filter.service';

describe('ColorFilterService', () => {
  let service: ColorFilterService;
  let published: number[][];

  beforeEach(() => {
    sessionStorage.setItem('colorFilter', '[3]');
    TestBed.resetTestingModule();
    service = TestBed.inject(ColorFilterService);
    published = [];
    service.colorFilter$.subscribe((filter) => published.push(filter));
  });

  it('starts every run with all five ratings, replacing what the session held', () => {
    expect(published).toEqual([[0, 1, 2, 3, 4]]);
    expect(sessionStorage.getItem('colorFilter')).toBe('[0,1,2,3,4]');
  });

  it('appends a rating ticked again at the end', () => {
    service.deleteFromColorFilter(1);
    service.addToColorFilter(1);
    expect(service.colorFilter).toEqual([0, 2, 3, 4, 1]);
    expect(sessionStorage.getItem('colorFilter')).toBe('[0,2,3,4,1]');
  });

  it('publishes nothing for adding a held rating or removing one it lacks', () => {
    service.addToColorFilter(2);
    service.deleteFromColorFilter(7);
    expect(published.length).toBe(1);
  });

  it('has stored each filter by the time it tells its subscribers', () => {
    const stored: (string | null)[] = [];
    service.colorFilter$.subscribe(() => stored.push(sessionStorage.getItem('colorFilter')));
    service.deleteFromColorFilter(0);
    service.addToColorFilter(0);
    expect(stored).toEqual(['[0,1,2,3,4]', '[1,2,3,4]', '[1,2,3,4,0]']);
  });

  it('drops repeats in the setter, keeping first places', () => {
    service.colorFilter = [1, 1, 2];
    expect(service.colorFilter).toEqual([1, 2]);
    expect(sessionStorage.getItem('colorFilter')).toBe('[1,2]');
  });
});

describe('parseColorFilter', () => {
  it.each([
    ['a list with repeats', '[1,1,2]', [1, 1, 2]],
    ['texts and null', '["3",null]', [3, 0]],
    ['an object', '{"a":1}', undefined],
    ['no JSON', 'not-json', undefined],
    ['a crafted list of 120,000', `[${'4,'.repeat(120_000)}0]`, Array(16).fill(4)],
    ['only the ratings among other values', '[7,2.5,-1,"x",4]', [4]],
    ['nothing but non-ratings', '[7,"x"]', undefined],
    ['an empty list', '[]', []],
  ])('%s', (_label, text, filter) => {
    expect(parseColorFilter(text)).toEqual(filter);
  });
});
