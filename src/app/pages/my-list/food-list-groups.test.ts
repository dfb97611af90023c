/*
 * Checks the list in two stages: foods are grouped by effective rating, then the groups are
 * written out as text. Both tests share one set of foods, and the text test feeds real
 * groupByRating output into listText, so a change in grouping can fail it too.
 */
import { describe, expect, it } from 'vitest';
import { foodSummary } from '../../../testing/food-summary';
import { groupByRating, listText } from './food-list-groups';

const food = foodSummary;

const texts = {
  title: 'My list',
  subtitle: '25 December 2026 · Histamine',
  suits: 'Suits me',
  avoid: 'Avoid',
  ownLegend: 'own rating',
  // The rating is the array index, so '?' at 0 merely shifts the names to 1..4.
  ratingName: (rating: number) => ['?', 'Very good', 'Good', 'Bad', 'Very bad'][rating],
};

describe('the list to print or share', () => {
  // Salami carries both a histamine value of 4 and an own rating of 2, so its group shows which
  // one wins. Unknown has 0 throughout and must appear in no group.
  const foods = [
    food('Apple'),
    food('Cheese', { hi: 4 }),
    food('Salami', { hi: 4, customIntolerance: 2 }),
    food('Tomato', { hi: 3 }),
    food('Unknown', { hi: 0, li: 0, fi: 0, gi: 0, si: 0, sa: 0 }),
  ];

  it('groups by the effective rating over the chosen intolerances, own ratings winning, no data left out', () => {
    // toEqual also fixes the order: groups run from 1 to 4 whatever the order of the foods.
    expect(groupByRating(foods, ['hi'])).toEqual([
      { rating: 1, foods: [{ name: 'Apple', own: false }] },
      { rating: 2, foods: [{ name: 'Salami', own: true }] },
      { rating: 3, foods: [{ name: 'Tomato', own: false }] },
      { rating: 4, foods: [{ name: 'Cheese', own: false }] },
    ]);
    // Lactose alone: cheese and tomato are fine, the own rating still wins.
    expect(groupByRating(foods, ['li']).map((g) => [g.rating, g.foods.map((f) => f.name)])).toEqual([
      [1, ['Apple', 'Cheese', 'Tomato']],
      [2, ['Salami']],
    ]);
    // Nothing chosen: only what the user rated is known.
    expect(groupByRating(foods, [])).toEqual([{ rating: 2, foods: [{ name: 'Salami', own: true }] }]);
  });

  it('writes plain text with the two headings, own ratings marked and explained', () => {
    expect(listText(groupByRating(foods, ['hi']), texts)).toBe(
      [
        'My list',
        '25 December 2026 · Histamine',
        '',
        'Suits me',
        'Very good: Apple',
        'Good: Salami *',
        '',
        'Avoid',
        'Bad: Tomato',
        'Very bad: Cheese',
        '',
        '* own rating',
      ].join('\n'),
    );
    // A list with nothing to avoid and no own rating has neither heading nor legend for them.
    expect(listText(groupByRating([food('Apple')], ['hi']), texts)).toBe(
      'My list\n25 December 2026 · Histamine\n\nSuits me\nVery good: Apple',
    );
  });
});
