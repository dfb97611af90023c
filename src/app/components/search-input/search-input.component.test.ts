import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { SearchInput } from './search-input.component';

describe('SearchInput', () => {
  let input: SearchInput;
  let emitted: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({})] });
    const fixture = TestBed.createComponent(SearchInput);
    input = fixture.componentInstance;
    emitted = [];
    input.newSearchQuery.subscribe((text) => emitted.push(text));
  });

  it('hands on each text at once, an absent one as empty', () => {
    input.onInputChange('a');
    input.onInputChange('ap');
    input.onInputChange(null);
    expect(emitted).toEqual(['a', 'ap', '']);
  });

  it('sends an unchanged text again, so clearing an empty field filters again', () => {
    input.clearSearchInput();
    input.clearSearchInput();
    expect(emitted).toEqual(['', '']);
  });

  it('shows the category picture only for a known category', () => {
    expect(input.getCategoryIcon()).toBe('assets/svg/search.svg');
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideTranslateService({})] });
    const fixture = TestBed.createComponent(SearchInput);
    fixture.componentRef.setInput('categoryId', '3');
    expect(fixture.componentInstance.getCategoryIcon()).toBe('assets/svg/milk.svg');
    fixture.componentRef.setInput('categoryId', 'default');
    expect(fixture.componentInstance.getCategoryIcon()).toBe('assets/svg/search.svg');
    fixture.componentRef.setInput('categoryId', '42');
    expect(fixture.componentInstance.getCategoryIcon()).toBe('assets/svg/search.svg');
  });
});
