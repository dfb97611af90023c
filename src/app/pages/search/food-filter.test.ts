/*
 * Checks how filterSearchGroups turns grouped hits into rows and divides hidden foods between its
 * two counters. The helpers wrap foods in a single group and reduce the result to names, so the
 * simple cases read as ratings in, names out. Cases about headings or counters call the function
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { FoodSummary } from '../../data/projections';
import { SearchGroup } from '../../search/food-search';
import { foodSummary } from '../../../testing/food-summary';
import { filterSearchGroups } from './food-filter';

const food = foodSummary;

/**
 * With all five ratings allowed the colour filter hides nothing, so a food missing from the result
 * was dropped for another reason.
 */
const all = [0, 1, 2, 3, 4];
const one = (...foods: FoodSummary[]): SearchGroup[] => [
  { kind: 'name', hits: foods.map((f) => ({ food: f })) },
];
const names = (groups: SearchGroup[], intolerances: ('li' | 'hi')[], filter: number[] | undefined) =>
  filterSearchGroups(groups, intolerances, filter).rows.map((row) => row.food.nameLocale);

describe('filterSearchGroups', () => {
  it('matches by the effective rating over the visible intolerances', () => {
    const list = one(
      food('Own 2, histamine 4', { hi: 4, customIntolerance: 2 }),
      food('Histamine 4', { hi: 4 }),
    );
    // The own rating 2 wins over histamine 4, so this food answers to filter 2 and not to 4.
    expect(names(list, ['li', 'hi'], [2])).toEqual(['Own 2, histamine 4']);
    expect(names(list, ['li', 'hi'], [4])).toEqual(['Histamine 4']);
    // With histamine out of view its 4 no longer counts and the food rates 1; the other keeps its
    // own 2 and fails the filter.
    expect(names(list, ['li'], [1])).toEqual(['Histamine 4']);
  });

  it('keeps only foods with an own rating when no intolerance is chosen, and nothing for an empty filter', () => {
    const list = one(food('Plain'), food('Own 3', { customIntolerance: 3 }));
    // Plain has no rating to show here, so even the full filter cannot keep it.
    expect(names(list, [], all)).toEqual(['Own 3']);
    expect(names(list, ['li'], [])).toEqual([]);
    expect(names(list, ['li'], undefined)).toEqual([]);
  });

  it('filters every group, heads each later group at its first shown card, and counts what it hid', () => {
    const groups: SearchGroup[] = [
      { kind: 'name', hits: [{ food: food('Tomate', { hi: 4 }) }] },
      {
        kind: 'otherLanguages',
        hits: [
          { food: food('Ketchup', { hi: 4 }), matchedName: 'Tomato ketchup', matchedLanguage: 'en' },
          { food: food('Tomatensaft', { hi: 2 }), matchedName: 'Tomato juice', matchedLanguage: 'en' },
          { food: food('Passata', { hi: 2 }), matchedName: 'Tomato purée', matchedLanguage: 'en' },
        ],
      },
    ];
    const result = filterSearchGroups(groups, ['hi'], [2]);
    // Ketchup, rated 4, is dropped, so the heading moves to the group's second hit; the third
    // follows without one.
    expect(result.rows).toEqual([{ ...groups[1].hits[1], heading: 'otherLanguages' }, groups[1].hits[2]]);
    expect(result).toMatchObject({ found: 4, hiddenByColorFilter: 2 });
    // Without a chosen intolerance the filter is not what hides a food.
    expect(filterSearchGroups(groups, [], [2])).toMatchObject({ rows: [], found: 4, hiddenByColorFilter: 0 });
  });

  it('with own ratings only, keeps the rated foods that also pass the colours, and counts the others', () => {
    const list = one(
      food('Plain apple'),
      food('Own apple 3', { customIntolerance: 3 }),
      food('Own pear 1', { customIntolerance: 1 }),
    );
    const ownOnly = (filter: number[]) => filterSearchGroups(list, ['li'], filter, true);
    expect(ownOnly(all).rows.map((row) => row.food.nameLocale)).toEqual(['Own apple 3', 'Own pear 1']);
    expect(ownOnly(all)).toMatchObject({ hiddenByOwnOnly: 1, hiddenByColorFilter: 0 });
    expect(ownOnly([1]).rows.map((row) => row.food.nameLocale)).toEqual(['Own pear 1']);
    // The own-only check runs first and counts each food once: Plain apple there, the foods rated
    // 3 and 1 under colour.
    expect(ownOnly([2])).toMatchObject({ rows: [], hiddenByOwnOnly: 1, hiddenByColorFilter: 2 });
  });
});
