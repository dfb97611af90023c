import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { IntoleranceCode } from '../../data/intolerance';
import { FoodDetail } from '../../data/projections';
import { foodRow } from '../../../testing/store-fixture';
import { DatabaseService } from '../../services/database.service';
import { SettingsService } from '../../services/settings.service';
import { FoodDetailPage } from './food-details.page';

describe('FoodDetailPage', () => {
  it('closed before its food arrives, it keeps no subscription', async () => {
    const intolerances = new BehaviorSubject<IntoleranceCode[]>(['hi']);
    let answer: (food: FoodDetail) => void = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({}),
        { provide: SettingsService, useValue: { getIntolerances$: () => intolerances } },
        {
          provide: DatabaseService,
          useValue: { findFoodById: () => new Promise<FoodDetail>((resolve) => (answer = resolve)) },
        },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: { paramMap: convertToParamMap({ id: 'x' }), queryParamMap: convertToParamMap({}) },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(FoodDetailPage);
    fixture.detectChanges();
    fixture.destroy();
    answer({ ...foodRow('Apfel'), nameLocale: 'Apple' });
    await Promise.resolve();
    expect(intolerances.observed).toBe(false);
  });
});
