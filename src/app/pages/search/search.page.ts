import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  AlertController,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subject, Subscription } from 'rxjs';
import { FoodItem } from '../../components/food-item/food-item.component';
import { SearchInput } from '../../components/search-input/search-input.component';
import { SetColorFilterModal } from '../../components/set-color-filter-modal/set-color-filter-modal.component';
import { categoryIcons, hasCategoryIcon } from '../../data/category-icons';
import { IntoleranceCode } from '../../data/intolerance';
import { CategoryName, FoodSummary } from '../../data/projections';
import { ColorFilterService } from '../../services/color-filter.service';
import { DatabaseService } from '../../services/database.service';
import { SettingsService } from '../../services/settings.service';
import { filterFoodList } from './food-filter';
import { readLocalStorage, writeLocalStorage } from '../../services/local-storage';
import { InnerAria } from '../../components/inner-aria/inner-aria.directive';

const DISCLAIMER_KEY = 'hasShownInitialDisclaimer';
// Cards are drawn a page at a time, so a keystroke never rebuilds the whole list.
const PAGE_SIZE = 20;

/** The food list: all foods or one category's, narrowed by search text, colour filter and intolerances. */
@Component({
  selector: 'app-search',
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  imports: [
    InnerAria,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonMenuButton,
    IonContent,
    IonIcon,
    TranslatePipe,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FoodItem,
    SearchInput,
    SetColorFilterModal,
  ],
})
export class SearchPage implements OnInit, OnDestroy {
  private readonly _databaseService = inject(DatabaseService);
  private readonly _settingsService = inject(SettingsService);
  private readonly _colorFilterService = inject(ColorFilterService);
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  foods: FoodSummary[] = [];
  filteredFoods: FoodSummary[] = [];
  searchQuery = '';
  visibleIntolerances: IntoleranceCode[] = [];
  colorFilter: number[] | undefined;
  protected ownOnly = false;
  protected readonly category$ = new Subject<CategoryName | undefined>();
  protected categoryId = '';
  /** The category the list is limited to, named in the header. */
  protected category: CategoryName | undefined;
  isOpenColorFilterModal = false;
  protected shownCount = PAGE_SIZE;
  private readonly subscriptions: Subscription[] = [];
  private latestCategory: CategoryName | undefined;
  private requestNumber = 0;
  private hasEntered = false;
  private disclaimerOpen = false;

  ngOnInit(): void {
    this.subscriptions.push(
      this.category$.subscribe((category) => {
        this.latestCategory = category;
        this.categoryId = category?.id ?? '';
        this.category = category;
        void this.loadFoods(category);
      }),
    );
    this.subscriptions.push(
      this.route.queryParamMap.subscribe((params) => {
        const categoryId = params.get('categoryId');
        if (categoryId) {
          this._databaseService
            .findCategoryById(categoryId)
            .then((category) => this.category$.next(category))
            .catch(() => this.category$.next(undefined));
        } else {
          this.category$.next(undefined);
        }
      }),
    );
    this.subscriptions.push(
      this._settingsService.getIntolerances$().subscribe((intolerances) => {
        this.visibleIntolerances = intolerances;
        this.filterFoods(this.searchQuery);
        if (intolerances.length) void this.showInitialDisclaimer();
      }),
    );
    this.subscriptions.push(
      this._colorFilterService.colorFilter$.subscribe((filter) => {
        this.colorFilter = filter;
        this.filterFoods(this.searchQuery);
      }),
    );
    this.subscriptions.push(
      this._colorFilterService.ownOnly$.subscribe((ownOnly) => {
        this.ownOnly = ownOnly;
        this.filterFoods(this.searchQuery);
      }),
    );
    const params = this.route.snapshot.queryParamMap;
    this.isOpenColorFilterModal = params.get('isOpenColorFilter') === 'true';
    const initialColorFilter = params.get('initialColorFilter');
    if (initialColorFilter) {
      const filter = parseColorFilter(initialColorFilter);
      if (filter) {
        this.colorFilter = filter;
        this._colorFilterService.colorFilter = filter;
      }
    }
  }

  /** Coming back from the details screen shows a changed own rating at once. */
  ionViewWillEnter(): void {
    if (this.hasEntered) void this.loadFoods(this.latestCategory);
    this.hasEntered = true;
  }

  ngOnDestroy(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
  }

  filterFoods(searchQuery: string): void {
    this.searchQuery = searchQuery;
    this.filteredFoods = filterFoodList(
      this.foods,
      searchQuery,
      this.visibleIntolerances,
      this.colorFilter,
      this.ownOnly,
    );
    this.shownCount = PAGE_SIZE;
    this.changeDetector.markForCheck();
    // Lets the benchmark see when a search was applied, also when the screen stays the same.
    performance.clearMarks('tolvera:filtered');
    performance.mark('tolvera:filtered');
  }

  navigateToFoodDetail(id: string): void {
    void this.navController.navigateForward(['food-details', id]);
  }

  async showInitialDisclaimer(): Promise<void> {
    if (this.disclaimerOpen || readLocalStorage(DISCLAIMER_KEY)) return;
    this.disclaimerOpen = true;
    const alert = await this.alertController.create({
      header: this.translate.instant('app.message.initialWelcome.header'),
      message: this.translate.instant('app.message.initialWelcome.text'),
      buttons: [
        {
          text: this.translate.instant('app.button.okGotIt'),
          handler: () => writeLocalStorage(DISCLAIMER_KEY, 'true'),
        },
      ],
    });
    void alert.onDidDismiss().then(() => (this.disclaimerOpen = false));
    await alert.present();
  }

  protected showMore(event: Event): void {
    this.shownCount += PAGE_SIZE;
    this.changeDetector.markForCheck();
    void (event.target as HTMLIonInfiniteScrollElement).complete();
  }

  protected categoryPicture(id: string): string {
    return `assets/svg/${hasCategoryIcon(id) ? categoryIcons[id] : categoryIcons['default']}.svg`;
  }

  protected rating(food: FoodSummary, code: IntoleranceCode): number | undefined {
    return this.visibleIntolerances.includes(code) ? food[code] : undefined;
  }

  private async loadFoods(category: CategoryName | undefined): Promise<void> {
    // Only the newest request's answer is shown; an older one arriving late would show stale foods.
    const request = ++this.requestNumber;
    try {
      const foods = category
        ? await this._databaseService.findFoodsByCategoryId(category.id)
        : await this._databaseService.findAllFoods();
      if (request !== this.requestNumber || this.subscriptions.length === 0) return;
      this.foods = foods;
      this.filterFoods(this.searchQuery);
    } catch {
      // The list stays as it was.
    }
  }
}

/** A JSON array of numbers-to-be; anything else changes nothing. */
function parseColorFilter(text: string): number[] | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.map((value) => Number(value)) : undefined;
  } catch {
    return undefined;
  }
}
