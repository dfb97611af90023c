import { describe, expect, it } from 'vitest';
import { FoodSummary } from '../../data/projections';
import { filterFoodList } from './food-filter';

function food(nameLocale: string, ratings: Partial<FoodSummary> = {}): FoodSummary {
  return {
    id: nameLocale,
    nameLocale,
    li: 1,
    fi: 1,
    hi: 1,
    gi: 1,
    si: 1,
    sa: 1,
    customIntolerance: 0,
    ...ratings,
  };
}

const all = [0, 1, 2, 3, 4];
const names = (list: FoodSummary[]) => list.map((f) => f.nameLocale);

describe('filterFoodList', () => {
  const foods = [food('Apple juice'), food('Banana'), food('Pineapple')];

  it.each([
    ['', ['Apple juice', 'Banana', 'Pineapple']],
    ['JUICE', ['Apple juice']],
    ['e ju', ['Apple juice']],
    ['applejuice', []],
    ['apple', ['Apple juice', 'Pineapple']],
    [' banana', []],
  ])('search text %j keeps %j in the store order', (query, expected) => {
    expect(names(filterFoodList(foods, query, ['li'], all))).toEqual(expected);
  });

  it('matches by the effective rating over the visible intolerances', () => {
    const list = [
      food('Own 2, histamine 4', { hi: 4, customIntolerance: 2 }),
      food('Histamine 4', { hi: 4 }),
    ];
    expect(names(filterFoodList(list, '', ['li', 'hi'], [2]))).toEqual(['Own 2, histamine 4']);
    expect(names(filterFoodList(list, '', ['li', 'hi'], [4]))).toEqual(['Histamine 4']);
    expect(names(filterFoodList(list, '', ['li'], [1]))).toEqual(['Histamine 4']);
  });

  it('keeps only foods with an own rating when no intolerance is chosen, and nothing for an empty filter', () => {
    const list = [food('Plain'), food('Own 3', { customIntolerance: 3 })];
    expect(names(filterFoodList(list, '', [], all))).toEqual(['Own 3']);
    expect(names(filterFoodList(list, '', ['li'], []))).toEqual([]);
    expect(names(filterFoodList(list, '', ['li'], undefined))).toEqual([]);
  });

  it('with own ratings only, keeps the rated foods that also pass the text and the colours', () => {
    const list = [
      food('Plain apple'),
      food('Own apple 3', { customIntolerance: 3 }),
      food('Own pear 1', { customIntolerance: 1 }),
    ];
    expect(names(filterFoodList(list, '', ['li'], all, true))).toEqual(['Own apple 3', 'Own pear 1']);
    expect(names(filterFoodList(list, 'apple', ['li'], all, true))).toEqual(['Own apple 3']);
    expect(names(filterFoodList(list, '', ['li'], [1], true))).toEqual(['Own pear 1']);
  });
});
