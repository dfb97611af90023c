/*
 * Renders the search page over a fake store and checks that a slow answer for an earlier route
 * cannot replace the list of a later one. The render helper returns the subject that plays the
 * route and a reader of the shown titles, while the case decides when the store answers.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FoodSummary } from '../../data/projections';
import { DatabaseService } from '../../services/database.service';
import { foodSummary } from '../../../testing/food-summary';
import { SearchPage } from './search.page';

const summary = (name: string): FoodSummary => foodSummary(name, { name: { en: name } });

/** The list page over a store whose answers the test releases, one route at a time. */
function render(store: Partial<Record<keyof DatabaseService, unknown>>, first: Record<string, string>) {
  // Without a chosen intolerance, foods that have no own rating would be filtered out and the list
  // would stay empty.
  localStorage.setItem('settings', JSON.stringify({ intolerances: ['hi'], languageCode: 'en' }));
  // A chosen intolerance makes the page open its welcome alert unless this key is set.
  localStorage.setItem('hasShownInitialDisclaimer', 'true');
  // Replays the first parameters when the page subscribes; a later next() acts as a navigation.
  const params = new BehaviorSubject<ParamMap>(convertToParamMap(first));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({}),
      { provide: DatabaseService, useValue: store },
      {
        provide: ActivatedRoute,
        useValue: { queryParamMap: params, snapshot: { queryParamMap: params.value } },
      },
    ],
  });
  const fixture = TestBed.createComponent(SearchPage);
  const shown = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return [...root.querySelectorAll('app-food-item .title')].map((title) => title.textContent?.trim());
  };
  return { fixture, params, shown };
}

describe('SearchPage', () => {
  it('shows the answer for the latest route, however late an older answer arrives', async () => {
    let answerDairy: (foods: FoodSummary[]) => void = () => undefined;
    const { fixture, params, shown } = render(
      {
        state: signal('ready'),
        findCategoryById: async (id: string) => ({ id, nameLocale: 'Dairy' }),
        findFoodsByCategoryId: () => new Promise((resolve) => (answerDairy = resolve)),
        findAllFoods: async () => [summary('Apple'), summary('Milk')],
      },
      { categoryId: '3' },
    );
    // Lets the category lookup finish, so the request for its foods is pending and answerDairy
    // holds the real resolver before the route changes.
    fixture.detectChanges();
    await fixture.whenStable();
    // The user leaves the category for the whole list before the category's foods arrive.
    params.next(convertToParamMap({}));
    expect(await shown()).toEqual(['Apple', 'Milk']);
    // switchMap has already dropped this request; if it had not, the list would shrink to Milk.
    answerDairy([summary('Milk')]);
    expect(await shown()).toEqual(['Apple', 'Milk']);
  });
});
