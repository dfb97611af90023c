import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subject, Subscription } from 'rxjs';
import { FoodItem } from '../../components/food-item/food-item.component';
import { SearchInput } from '../../components/search-input/search-input.component';
import { SetColorFilterModal } from '../../components/set-color-filter-modal/set-color-filter-modal.component';
import { categoryIcons, hasCategoryIcon } from '../../data/category-icons';
import { IntoleranceCode } from '../../data/intolerance';
import { CategoryName, FoodSummary } from '../../data/projections';
import { ColorFilterService, parseColorFilter } from '../../services/color-filter.service';
import { DatabaseService } from '../../services/database.service';
import { SettingsService } from '../../services/settings.service';
import { FoodSearchIndex } from '../../search/food-search';
import { LanguageService } from '../../services/language.service';
import { FilteredSearch, SearchRow, filterSearchGroups } from './food-filter';
import { readLocalStorage, writeLocalStorage } from '../../services/local-storage';
import { InnerAria } from '../../components/inner-aria/inner-aria.directive';

const DISCLAIMER_KEY = 'hasShownInitialDisclaimer';
// Cards are drawn a page at a time, so a keystroke never rebuilds the whole list.
const PAGE_SIZE = 20;
// Long enough for any name; a pasted page of text is shown cut in the message.
const SHOWN_QUERY_LENGTH = 60;
// Short slices while typing, since a keystroke's debounce counts as idle time; longer otherwise.
const PREPARE_SLICE_MS = 4;
const PREPARE_SLICE_IDLE_MS = 12;
const TYPING_PAUSE_MS = 500;
const PREPARE_FOODS = 10;

/** Why the list is empty, when it is worth saying. */
export type SearchEmptyState =
  'noResults' | 'colorFilterEmpty' | 'hiddenByColorFilter' | 'hiddenByOwnOnly' | undefined;

/** The food list: all foods or one category's, narrowed by search text, colour filter and intolerances. */
@Component({
  selector: 'app-search',
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  imports: [
    InnerAria,
    IonHeader,
    IonToolbar,
    IonButton,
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
  protected readonly storeState = this._databaseService.state;
  private readonly _settingsService = inject(SettingsService);
  private readonly _colorFilterService = inject(ColorFilterService);
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly _languageService = inject(LanguageService);
  private readonly colorFilterModal = viewChild(SetColorFilterModal);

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
  /** The cards in order, each with why it was found and where a group begins. */
  protected rows: SearchRow[] = [];
  protected emptyState: SearchEmptyState;
  private searchIndex?: FoodSearchIndex;
  private hasFoods = false;
  private lastTypedAt = -Infinity;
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

  protected onSearchText(searchQuery: string): void {
    this.lastTypedAt = performance.now();
    this.filterFoods(searchQuery);
  }

  filterFoods(searchQuery: string): void {
    this.searchQuery = searchQuery;
    const groups = this.currentSearchIndex().search(searchQuery);
    const result = filterSearchGroups(groups, this.visibleIntolerances, this.colorFilter, this.ownOnly);
    this.rows = result.rows;
    this.filteredFoods = result.rows.map((row) => row.food);
    this.emptyState = this.emptyStateOf(result);
    this.shownCount = PAGE_SIZE;
    this.changeDetector.markForCheck();
    // Lets the benchmark see when a search was applied, also when the screen stays the same.
    if ((globalThis as { tolveraBench?: boolean }).tolveraBench) {
      performance.clearMarks('tolvera:filtered');
      performance.mark('tolvera:filtered');
    }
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

  protected openColorFilter(): void {
    this.colorFilterModal()?.openSheet();
  }

  protected emptyMessageKey(): string {
    return this.emptyState === 'hiddenByOwnOnly' ? 'app.myFoods.noOwnShown' : `app.search.${this.emptyState}`;
  }

  /** The search text as the empty-result message quotes it. */
  protected shownQuery(): string {
    const text = this.searchQuery.trim();
    return text.length > SHOWN_QUERY_LENGTH ? `${text.slice(0, SHOWN_QUERY_LENGTH)}…` : text;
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

  /** Built once per list and language; a keystroke only reads it. */
  private currentSearchIndex(): FoodSearchIndex {
    const language = this._languageService.getLanguageCode();
    if (this.searchIndex?.foods !== this.foods || this.searchIndex.language !== language)
      this.searchIndex = new FoodSearchIndex(this.foods, language);
    return this.searchIndex;
  }

  // The other languages and the typo words are needed only when a search finds little: folded
  // while the screen is idle, in slices short enough that a keystroke never waits long.
  private prepareSearchSoon(): void {
    const index = this.searchIndex;
    const step = (deadline?: IdleDeadline) => {
      if (!index || index !== this.searchIndex || !this.subscriptions.length) return;
      const now = performance.now();
      const typing = now - this.lastTypedAt < TYPING_PAUSE_MS;
      const offered = Math.min(PREPARE_SLICE_IDLE_MS, deadline?.timeRemaining() ?? 0);
      const until = now + (typing ? PREPARE_SLICE_MS : Math.max(PREPARE_SLICE_MS, offered));
      let done = false;
      while (!done && performance.now() < until && !inputPending()) done = index.prepare(PREPARE_FOODS);
      if (!done) whenIdle(step);
    };
    whenIdle(step);
  }

  private emptyStateOf(result: FilteredSearch): SearchEmptyState {
    // Before the store's first answer the list is blank, not empty.
    if (!this.hasFoods || result.rows.length) return undefined;
    if (this.colorFilter?.length === 0) return 'colorFilterEmpty';
    if (result.found === 0) return this.searchQuery.trim() ? 'noResults' : undefined;
    if (result.hiddenByOwnOnly) return 'hiddenByOwnOnly';
    if (result.hiddenByColorFilter) return 'hiddenByColorFilter';
    return undefined;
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
      this.hasFoods = true;
      this.filterFoods(this.searchQuery);
      this.prepareSearchSoon();
    } catch {
      // The list stays as it was.
    }
  }
}

/** Whether a key press or touch waits for the page; false where the browser cannot tell. */
function inputPending(): boolean {
  const scheduling = (navigator as { scheduling?: { isInputPending?: () => boolean } }).scheduling;
  return scheduling?.isInputPending?.() ?? false;
}

/** Runs `task` when the browser has nothing else to do, or soon where it cannot tell. */
function whenIdle(task: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task);
}
