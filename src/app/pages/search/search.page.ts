import {
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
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
import {
  EMPTY,
  Subject,
  catchError,
  distinctUntilChanged,
  filter,
  from,
  map,
  of,
  startWith,
  switchMap,
  take,
  tap,
} from 'rxjs';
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
import { FilteredSearch, filterSearchGroups } from './food-filter';
import { chosenRatings } from '../../rating/rating';
import { readLocalStorage, writeLocalStorage } from '../../services/local-storage';
import { InnerAria } from '../../components/inner-aria/inner-aria.directive';

const DISCLAIMER_KEY = 'hasShownInitialDisclaimer';
// Cards are drawn a page at a time, so a keystroke never rebuilds the whole list. A new result
// draws in its first frame what a screen holds, the rest of the page once that frame is on screen.
const PAGE_SIZE = 20;
const FIRST_FRAME_CARDS = 12;
// Long enough for any name; a pasted page of text is shown cut in the message.
const SHOWN_QUERY_LENGTH = 60;
// Short slices while typing, so that a keystroke never waits long behind one; longer otherwise.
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
export class SearchPage implements OnInit {
  private readonly _databaseService = inject(DatabaseService);
  protected readonly storeState = this._databaseService.state;
  private readonly _settingsService = inject(SettingsService);
  private readonly _colorFilterService = inject(ColorFilterService);
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly _languageService = inject(LanguageService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly colorFilterModal = viewChild(SetColorFilterModal);

  /** The category the list is limited to, named in the header. */
  protected readonly category = signal<CategoryName | undefined>(undefined);
  protected readonly categoryId = computed(() => this.category()?.id ?? '');
  /** The store's answer for the current route; undefined before the first one. */
  private readonly foods = signal<FoodSummary[] | undefined>(undefined);
  private readonly searchQuery = signal('');
  private readonly visibleIntolerances = toSignal(this._settingsService.getIntolerances$(), {
    initialValue: [] as IntoleranceCode[],
  });
  private readonly colorFilter = toSignal(this._colorFilterService.colorFilter$, { initialValue: [] });
  private readonly ownOnly = toSignal(this._colorFilterService.ownOnly$, { initialValue: false });
  protected readonly isOpenColorFilter =
    this.route.snapshot.queryParamMap.get('isOpenColorFilter') === 'true';
  /** The palette button stands out while the filter hides nothing. */
  protected readonly paletteColor = computed(() =>
    this.colorFilter().length === 5 && !this.ownOnly() ? 'primary' : 'secondary',
  );
  /** Built once per list and language; a keystroke only reads it. */
  private readonly searchIndex = computed(() => {
    this.translate.currentLang();
    return new FoodSearchIndex(this.foods() ?? [], this._languageService.getLanguageCode());
  });
  private readonly result = computed(() => {
    const groups = this.searchIndex().search(this.searchQuery());
    const result = filterSearchGroups(groups, this.visibleIntolerances(), this.colorFilter(), this.ownOnly());
    // Lets the benchmark see when a search was applied, also when the screen stays the same.
    if ((globalThis as { tolveraBench?: boolean }).tolveraBench) {
      performance.clearMarks('tolvera:filtered');
      performance.mark('tolvera:filtered');
    }
    return result;
  });
  /** How many cards are drawn; a new result starts again with a screenful. */
  protected readonly shownCount = linkedSignal({ source: this.result, computation: () => FIRST_FRAME_CARDS });
  /** The drawn cards in order, each with why it was found, where a group begins and its ratings. */
  protected readonly cards = computed(() => {
    const chosen = this.visibleIntolerances();
    return this.result()
      .rows.slice(0, this.shownCount())
      .map((row) => ({ row, ratings: chosenRatings(row.food, chosen) }));
  });
  protected readonly allShown = computed(() => this.shownCount() >= this.result().rows.length);
  protected readonly emptyState = computed(() => this.emptyStateOf(this.result()));
  private readonly willEnter$ = new Subject<void>();
  private readonly didLeave$ = new Subject<void>();
  /** Each return to this screen after it was left: the details screen may have changed a rating. */
  private readonly returned$ = this.didLeave$.pipe(switchMap(() => this.willEnter$.pipe(take(1))));
  private lastTypedAt = -Infinity;
  private disclaimerOpen = false;

  constructor() {
    // Route → category → the store's foods, read again on each return; a newer step drops the
    // answer of an older one, and the page's end ends it all.
    this.route.queryParamMap
      .pipe(
        map((params) => params.get('categoryId') ?? ''),
        distinctUntilChanged(),
        switchMap((id) =>
          id
            ? from(this._databaseService.findCategoryById(id)).pipe(catchError(() => of(undefined)))
            : of(undefined),
        ),
        tap((category) => this.category.set(category)),
        switchMap((category) =>
          this.returned$.pipe(
            startWith(undefined),
            map(() => category),
          ),
        ),
        switchMap((category) =>
          from(
            category
              ? this._databaseService.findFoodsByCategoryId(category.id)
              : this._databaseService.findAllFoods(),
          ).pipe(catchError(() => EMPTY)),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((foods) => {
        this.foods.set(foods);
        this.prepareSearchSoon();
      });
    effect((onCleanup) => {
      this.result();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(() => this.shownCount.update((count) => Math.max(count, PAGE_SIZE)));
      });
      onCleanup(() => (cancelAnimationFrame(frame), clearTimeout(timer)));
    });
    this._settingsService
      .getIntolerances$()
      .pipe(
        filter((intolerances) => intolerances.length > 0),
        takeUntilDestroyed(),
      )
      .subscribe(() => void this.showInitialDisclaimer());
  }

  ngOnInit(): void {
    const initialColorFilter = this.route.snapshot.queryParamMap.get('initialColorFilter');
    const initial = initialColorFilter ? parseColorFilter(initialColorFilter) : undefined;
    if (initial) this._colorFilterService.colorFilter = initial;
  }

  ionViewWillEnter(): void {
    this.willEnter$.next();
  }

  ionViewDidLeave(): void {
    this.didLeave$.next();
  }

  protected onSearchText(searchQuery: string): void {
    this.lastTypedAt = performance.now();
    this.searchQuery.set(searchQuery);
  }

  protected navigateToFoodDetail(id: string): void {
    void this.navController.navigateForward(['food-details', id]);
  }

  private async showInitialDisclaimer(): Promise<void> {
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
    const state = this.emptyState();
    return state === 'hiddenByOwnOnly' ? 'app.myFoods.noOwnShown' : `app.search.${state}`;
  }

  /** The search text as the empty-result message quotes it. */
  protected shownQuery(): string {
    const text = this.searchQuery().trim();
    return text.length > SHOWN_QUERY_LENGTH ? `${text.slice(0, SHOWN_QUERY_LENGTH)}…` : text;
  }

  protected showMore(event: Event): void {
    this.shownCount.update((count) => count + PAGE_SIZE);
    void (event.target as HTMLIonInfiniteScrollElement).complete();
  }

  protected categoryPicture(id: string): string {
    return `assets/svg/${hasCategoryIcon(id) ? categoryIcons[id] : categoryIcons['default']}.svg`;
  }

  // The other languages and the typo words are needed only when a search finds little: folded
  // while the screen is idle, in slices short enough that a keystroke never waits long. A newer
  // list, another language or the page's end leaves the old index unfinished.
  private prepareSearchSoon(): void {
    const index = this.searchIndex();
    let ended = false;
    const stop = this.destroyRef.onDestroy(() => (ended = true));
    const step = (deadline?: IdleDeadline) => {
      if (ended || index !== this.searchIndex()) return stop();
      const now = performance.now();
      const typing = now - this.lastTypedAt < TYPING_PAUSE_MS;
      const offered = Math.min(PREPARE_SLICE_IDLE_MS, deadline?.timeRemaining() ?? 0);
      const until = now + (typing ? PREPARE_SLICE_MS : Math.max(PREPARE_SLICE_MS, offered));
      let done = false;
      while (!done && performance.now() < until && !inputPending()) done = index.prepare(PREPARE_FOODS);
      if (done) stop();
      else whenIdle(step);
    };
    whenIdle(step);
  }

  private emptyStateOf(result: FilteredSearch): SearchEmptyState {
    // Before the store's first answer the list is blank, not empty.
    if (this.foods() === undefined || result.rows.length) return undefined;
    if (this.colorFilter().length === 0) return 'colorFilterEmpty';
    if (result.found === 0) return this.searchQuery().trim() ? 'noResults' : undefined;
    if (result.hiddenByOwnOnly) return 'hiddenByOwnOnly';
    if (result.hiddenByColorFilter) return 'hiddenByColorFilter';
    return undefined;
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
