import { Component, input, output } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { categoryIcons, hasCategoryIcon } from '../../data/category-icons';
import { InnerAria } from '../inner-aria/inner-aria.directive';

/**
 * The search field: hands each text on at once. The list is worked out when the screen is next
 * drawn, from the last text handed on, so a burst of changes within a frame costs one search.
 */
@Component({
  selector: 'app-search-input',
  templateUrl: './search-input.component.html',
  styleUrl: './search-input.component.scss',
  imports: [IonSearchbar, TranslatePipe, InnerAria],
})
export class SearchInput {
  readonly categoryId = input('');
  readonly newSearchQuery = output<string>();
  protected searchInput = '';

  onInputChange(text: string | null | undefined): void {
    this.searchInput = text ?? '';
    this.newSearchQuery.emit(this.searchInput);
  }

  clearSearchInput(): void {
    this.searchInput = '';
    this.newSearchQuery.emit('');
  }

  getCategoryIcon(): string {
    const id = this.categoryId();
    return id && hasCategoryIcon(id) ? `assets/svg/${categoryIcons[id]}.svg` : 'assets/svg/search.svg';
  }
}
