import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchInput } from './search-input.component';

describe('SearchInput', () => {
  let input: SearchInput;
  let emitted: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideTranslateService({})] });
    const fixture = TestBed.createComponent(SearchInput);
    input = fixture.componentInstance;
    emitted = [];
    input.newSearchQuery.subscribe((text) => emitted.push(text));
  });

  afterEach(() => vi.useRealTimers());

  it('hands on only the last text of a burst, 5 ms after the last change', () => {
    input.onInputChange('a');
    vi.advanceTimersByTime(3);
    input.onInputChange('ap');
    vi.advanceTimersByTime(4);
    expect(emitted).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(emitted).toEqual(['ap']);
  });

  it('sends an unchanged text again, so clearing an empty field filters again', () => {
    input.clearSearchInput();
    vi.advanceTimersByTime(5);
    input.clearSearchInput();
    vi.advanceTimersByTime(5);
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
