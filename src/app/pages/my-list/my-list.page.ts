/*
 * Builds the list of suitable and avoidable foods and hands it out as a printout, a shared text or
 * a clipboard copy. Both food lists are read once at the start; from then on the groups are
 * derived from those lists, the own-only switch and the chosen intolerances, so a change in any of
 * them updates the screen without another query. Sharing and copying write their text from the
 * same groups, so they match what is shown.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { InnerAria } from '../../components/inner-aria/inner-aria.directive';
import { IntoleranceCode, intolerancesNameMap } from '../../data/intolerance';
import { FoodSummary } from '../../data/projections';
import { getColor, getIcon, getRatingLabelKey } from '../../rating/rating';
import { DatabaseService } from '../../services/database.service';
import { SettingsService } from '../../services/settings.service';
import { AVOID_RATINGS, groupByRating, listText, SUIT_RATINGS } from './food-list-groups';

/** The foods that suit and those to avoid, with the date and intolerances, to print or share. */
@Component({
  selector: 'app-my-list',
  templateUrl: './my-list.page.html',
  styleUrl: './my-list.page.scss',
  imports: [
    InnerAria,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonMenuButton,
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    IonButton,
    TranslatePipe,
  ],
})
export class MyListPage implements OnInit {
  private readonly _databaseService = inject(DatabaseService);
  private readonly _settingsService = inject(SettingsService);
  private readonly translate = inject(TranslateService);
  private readonly toastController = inject(ToastController);

  protected readonly ownOnly = signal(false);
  protected readonly canShare = signal(false);
  /**
   * Taken once when the screen is created, so the heading and the shared text carry the same date
   * even past midnight.
   */
  protected readonly today = new Date();
  // Owned by the screen, not by the foods' arrival: a screen closed before then keeps nothing.
  protected readonly intolerances = toSignal(this._settingsService.getIntolerances$(), {
    initialValue: [] as IntoleranceCode[],
  });
  /**
   * Calls the translate service directly because the instant field is declared further down and
   * has no value yet when this initialiser runs.
   */
  protected readonly backButtonText = this.translate.instant('app.button.back') as string;
  /** Every food and the user's own ones; undefined until both are read. */
  private readonly lists = signal<{ all: FoodSummary[]; mine: FoodSummary[] } | undefined>(undefined);
  /**
   * Stays undefined until the lists arrive, which keeps "still loading" apart from an empty
   * result.
   */
  protected readonly groups = computed(() => {
    const lists = this.lists();
    if (!lists) return undefined;
    return groupByRating(this.ownOnly() ? lists.mine : lists.all, this.intolerances());
  });
  protected readonly suitGroups = computed(
    () => this.groups()?.filter((group) => SUIT_RATINGS.includes(group.rating)) ?? [],
  );
  protected readonly avoidGroups = computed(
    () => this.groups()?.filter((group) => AVOID_RATINGS.includes(group.rating)) ?? [],
  );
  protected readonly hasOwn = computed(
    () => !!this.groups()?.some((group) => group.foods.some((food) => food.own)),
  );

  async ngOnInit(): Promise<void> {
    try {
      // The two reads run side by side and are stored together; if either fails, neither result is
      // used.
      const [all, mine] = await Promise.all([
        this._databaseService.findAllFoods(),
        this._databaseService.findMyFoods(),
      ]);
      this.lists.set({ all, mine });
    } catch (error) {
      console.error('Error loading my foods:', error);
      // Empty lists instead of undefined end the loading state, so groups becomes an empty array.
      this.lists.set({ all: [], mine: [] });
    }
    // Needs no try block, since the helper turns its own failures into false.
    this.canShare.set(await canShare());
  }

  protected setOwnOnly(ownOnly: boolean): void {
    // Switching picks the other list already in memory and regroups it.
    this.ownOnly.set(ownOnly);
  }

  protected ratingLabelKey(rating: number): string {
    return getRatingLabelKey(rating);
  }

  protected icon(rating: number): string {
    return getIcon(rating);
  }

  protected color(rating: number): string {
    return getColor(rating);
  }

  /** "25 December 2026 · Lactose, Histamine", in the language shown. */
  protected subtitle(): string {
    const lang = this.translate.getCurrentLang() ?? 'en';
    const date = new Intl.DateTimeFormat(lang, { dateStyle: 'long' }).format(this.today);
    const intolerances = this.intolerances();
    const names = intolerances.length
      ? intolerances
          .map((code) => this.instant(`app.intolerance.long.${intolerancesNameMap[code]}`))
          .join(', ')
      : this.instant('app.myFoods.noIntolerances');
    return `${date} · ${names}`;
  }

  protected print(): void {
    window.print();
  }

  protected async share(): Promise<void> {
    try {
      // The plugin is loaded on demand; a failed import ends in the same catch as a failed share.
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: this.instant('app.myFoods.listTitle'), text: this.text() });
    } catch (error) {
      // Closing the share sheet without choosing also ends here; it is no failure to show.
      console.error('Error sharing list:', error);
      if (!isAbort(error)) await this.showToast('app.myFoods.shareFailed');
    }
  }

  /** Where there is no share sheet (most desktop browsers), the text goes to the clipboard. */
  protected async copy(): Promise<void> {
    try {
      // Both a refused write and a missing clipboard object end in the catch below, so the user
      // gets a toast either way.
      await navigator.clipboard.writeText(this.text());
      await this.showToast('app.myFoods.copied');
    } catch (error) {
      console.error('Error copying list:', error);
      await this.showToast('app.myFoods.shareFailed');
    }
  }

  private text(): string {
    // Before the lists are loaded this yields just the title and subtitle, as listText adds no
    // heading for absent groups.
    return listText(this.groups() ?? [], {
      title: this.instant('app.myFoods.listTitle'),
      subtitle: this.subtitle(),
      suits: this.instant('app.myFoods.suits'),
      avoid: this.instant('app.myFoods.avoid'),
      ownLegend: this.instant('app.myFoods.ownMark'),
      ratingName: (rating) => this.instant(getRatingLabelKey(rating)),
    });
  }

  private async showToast(key: string): Promise<void> {
    const toast = await this.toastController.create({
      message: this.instant(key),
      duration: 4000,
      position: 'bottom',
    });
    await toast.present();
  }

  /**
   * An arrow function keeps `this` bound to the page wherever it is called from, as in the
   * ratingName callback.
   */
  private readonly instant = (key: string): string => this.translate.instant(key) as string;
}

/**
 * A failed import and a rejected query both count as "cannot share".
 */
async function canShare(): Promise<boolean> {
  try {
    const { Share } = await import('@capacitor/share');
    return (await Share.canShare()).value;
  } catch {
    return false;
  }
}

/**
 * Name and message are tested together, ignoring case: a browser's AbortError matches by its name,
 * a "Share canceled" error by its message. Values that are not Errors are matched by their string
 * form.
 */
function isAbort(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}
