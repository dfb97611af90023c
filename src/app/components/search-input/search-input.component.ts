import { Component, DestroyRef, inject, input, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { debounceTime, Subject } from 'rxjs';
import { categoryIcons, hasCategoryIcon } from '../../data/category-icons';
import { InnerAria } from '../inner-aria/inner-aria.directive';

/** The search field: hands the text on 5 ms after the last change. */
@Component({
  selector: 'app-search-input',
  templateUrl: './search-input.component.html',
  styleUrl: './search-input.component.scss',
  imports: [IonSearchbar, TranslatePipe, InnerAria],
})
export class SearchInput {
  private readonly _DEBOUNCE_TIME_IN_MILLIS = 5;
  readonly categoryId = input('');
  readonly newSearchQuery = output<string>();
  protected searchInput = '';
  private readonly searchInputSubject = new Subject<string>();

  constructor() {
    // debounceTime emits the last text of a burst and, when the stream ends, the pending one at once.
    this.searchInputSubject
      .pipe(debounceTime(this._DEBOUNCE_TIME_IN_MILLIS), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((text) => this.newSearchQuery.emit(text));
  }

  onInputChange(text: string | null | undefined): void {
    this.searchInput = text ?? '';
    this.searchInputSubject.next(this.searchInput);
  }

  clearSearchInput(): void {
    this.searchInput = '';
    this.searchInputSubject.next('');
  }

  getCategoryIcon(): string {
    const id = this.categoryId();
    return id && hasCategoryIcon(id) ? `assets/svg/${categoryIcons[id]}.svg` : 'assets/svg/search.svg';
  }
}
