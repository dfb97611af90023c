import { Component, ElementRef, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RangeCustomEvent } from '@ionic/angular';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FoodDetailsListItem } from '../../components/food-details-list-item/food-details-list-item.component';
import { ValueField } from '../../data/food';
import { isNote, NOTE_MAX_LENGTH } from '../../data/food.schema';
import { IntoleranceCode } from '../../data/intolerance';
import { accessibleName, reasonOrder } from '../../rating/deciding';
import { formatAmount, knownReasons, reasonText, showsAmount } from '../../rating/reasons';
import { citation, SourceList, SourcesService } from '../../services/sources.service';
import { FoodDetail } from '../../data/projections';
import { DatabaseService } from '../../services/database.service';
import { SettingsService } from '../../services/settings.service';
import { NoticeService } from '../../services/notice.service';
import { StorageSafetyService } from '../../services/storage-safety.service';
import {
  effectiveRating,
  getBgColor,
  getColor,
  getIcon,
  getRatingLabelKey,
  highestRating,
  ownRatingFor,
} from '../../rating/rating';
import { InnerAria } from '../../components/inner-aria/inner-aria.directive';
import { BandKeys } from './band-keys.directive';
import {
  bandRating,
  getRatioFructoseGlucoseIconName,
  keyboardSliderPosition,
  sliderPosition,
} from './food-details';
import { readLocalFlag, writeLocalFlag } from '../../services/local-storage';

interface ReasonLine {
  code: IntoleranceCode;
  deciding: boolean;
  ratingKey: string;
  color: string;
  noData: boolean;
  reasons: string[];
}

const HINT_KEY = 'hasShownCustomIntoleranceHint';
// Typing pauses this long before the note is stored; leaving the field stores it at once.
const NOTE_SAVE_DELAY_MS = 600;

type NoteState = 'idle' | 'saved' | 'markup' | 'tooLong';
type OwnFields = Pick<FoodDetail, 'customIntolerance' | 'note'>;

interface Row {
  field: ValueField;
  kind: 'value' | 'caution' | 'ratio';
  labelKey: string;
  unitKey?: string;
}

interface Section {
  value: string;
  titleKey: string;
  rows: Row[];
}

const GRAMS_PER_100G = 'app.unit.gPer100g';
const MG_PER_KG = 'app.unit.mgPerKg';
/** A row of a trace amount (amines, amino acids), given in mg/kg. */
const traceRow = (field: ValueField, labelKey: string): Row => ({
  field,
  kind: 'value',
  labelKey,
  unitKey: MG_PER_KG,
});

const sections: Section[] = [
  {
    value: 'lactose',
    titleKey: 'app.intolerance.long.lactose',
    rows: [
      { field: 'lactose', kind: 'value', labelKey: 'app.intolerance.long.lactose', unitKey: GRAMS_PER_100G },
    ],
  },
  {
    value: 'fructose',
    titleKey: 'app.intolerance.long.fructose',
    rows: [
      {
        field: 'fructose',
        kind: 'value',
        labelKey: 'app.intolerance.long.fructose',
        unitKey: GRAMS_PER_100G,
      },
      { field: 'glucose', kind: 'value', labelKey: 'app.label.glucose', unitKey: GRAMS_PER_100G },
      { field: 'ratioFructoseGlucose', kind: 'ratio', labelKey: 'app.label.fructose/glucose' },
    ],
  },
  {
    value: 'histamine',
    titleKey: 'app.intolerance.long.histamine',
    rows: [
      { field: 'daoInhibitor', kind: 'caution', labelKey: 'app.label.daoInhibitor' },
      { field: 'liberator', kind: 'caution', labelKey: 'app.label.liberator' },
      traceRow('histamine', 'app.intolerance.long.histamine'),
    ],
  },
  {
    value: 'biogenicAmines',
    titleKey: 'app.label.biogenicAmines',
    rows: [
      traceRow('agmatine', 'app.label.agmantine'),
      traceRow('cadaverine', 'app.label.cadaverine'),
      traceRow('dopamine', 'app.label.dopamine'),
      traceRow('phenylethylamine', 'app.label.phenylethylamine'),
      traceRow('putrescine', 'app.label.putrescine'),
      traceRow('serotonin', 'app.label.serotonin'),
      traceRow('spermine', 'app.label.spermine'),
      traceRow('spermidine', 'app.label.spermidine'),
      traceRow('tyramine', 'app.label.tyramine'),
    ],
  },
  {
    value: 'aminoAcids',
    titleKey: 'app.label.aminoAcids',
    rows: [
      traceRow('arginine', 'app.label.arginine'),
      traceRow('glutamicAcid', 'app.label.glutamicAcid'),
      traceRow('histidine', 'app.label.histidine'),
      traceRow('phenylalanine', 'app.label.phenylalanine'),
      traceRow('serine', 'app.label.serine'),
      traceRow('tyrosine', 'app.label.tyrosine'),
      traceRow('tryptophan', 'app.label.tryptophan'),
    ],
  },
  {
    value: 'sorbitol',
    titleKey: 'app.intolerance.long.sorbitol',
    rows: [
      {
        field: 'sorbitol',
        kind: 'value',
        labelKey: 'app.intolerance.long.sorbitol',
        unitKey: GRAMS_PER_100G,
      },
    ],
  },
  {
    value: 'salicylicAcid',
    titleKey: 'app.intolerance.long.salicylicAcid',
    rows: [
      {
        field: 'salicylicAcid',
        kind: 'value',
        labelKey: 'app.intolerance.long.salicylicAcid',
        unitKey: MG_PER_KG,
      },
    ],
  },
];

/** Everything known about one food, and the slider that sets the user's own rating for it. */
@Component({
  selector: 'app-food-details',
  templateUrl: './food-details.page.html',
  styleUrl: './food-details.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonMenuButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonRange,
    IonBadge,
    IonButton,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    FoodDetailsListItem,
    TranslatePipe,
    BandKeys,
    InnerAria,
  ],
})
export class FoodDetailPage implements OnInit, OnDestroy {
  private readonly _databaseService = inject(DatabaseService);
  private readonly _settingsService = inject(SettingsService);
  private readonly translate = inject(TranslateService);
  private readonly toastController = inject(ToastController);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly route = inject(ActivatedRoute);
  private readonly _sourcesService = inject(SourcesService);
  private readonly _noticeService = inject(NoticeService);
  private readonly _storageSafety = inject(StorageSafetyService);

  /** The food as read when the screen opened; the user's own fields live in their signals. */
  protected readonly food = signal<FoodDetail | undefined>(undefined);
  /** The own rating as last chosen; 0 for none. */
  protected readonly ownRating = signal(0);
  /** The note as saved (or being saved); a rating save writes it back unchanged. */
  private readonly storedNote = signal<string | undefined>(undefined);
  // Owned by the screen, not by the food's arrival: a screen closed before then keeps nothing.
  private readonly visibleIntolerances = toSignal(this._settingsService.getIntolerances$(), {
    initialValue: [] as IntoleranceCode[],
  });
  private readonly language = computed(() => this.translate.currentLang() ?? 'en');
  protected readonly highestIntolerance = computed(() => {
    const food = this.food();
    return food ? highestRating(food, this.visibleIntolerances()) : undefined;
  });
  /** The knob's place: the own rating's band, else the list rating's. */
  protected readonly sliderValue = computed(() =>
    sliderPosition(this.ownRating() !== 0 ? this.ownRating() : this.highestIntolerance()),
  );
  protected readonly rating = computed(() =>
    this.food() ? effectiveRating(this.ownRating(), this.highestIntolerance()) : undefined,
  );
  protected readonly bgColor = computed(() => getBgColor(this.rating()));
  protected readonly icon = computed(() => getIcon(this.rating()));
  protected readonly ratingLabelKey = computed(() => getRatingLabelKey(this.rating()));
  protected readonly openValues = signal<string[]>([]);
  protected readonly sources = signal<SourceList | undefined>(undefined);
  protected readonly sourcesState = signal<'hidden' | 'loading' | 'failed' | 'shown'>('hidden');
  // Looked up once: the label stays in the language the screen was opened in.
  protected readonly backButtonText = this.translate.instant('app.button.back') as string;
  protected readonly noteMaxLength = NOTE_MAX_LENGTH;
  protected readonly noteDraft = signal('');
  protected readonly noteState = signal<NoteState>('idle');
  private noteTimer: ReturnType<typeof setTimeout> | undefined;
  private hint: HTMLIonToastElement | undefined;

  async ngOnInit(): Promise<void> {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    let food: FoodDetail;
    try {
      food = await this._databaseService.findFoodById(id);
    } catch (error) {
      console.error('Error loading food:', error);
      return;
    }
    this.ownRating.set(food.customIntolerance);
    this.storedNote.set(food.note);
    this.noteDraft.set(food.note ?? '');
    this.food.set(food);
    if (this.route.snapshot.queryParamMap.get('isAllOpen') === 'true')
      this.openValues.set(this.allSectionValues());
  }

  ngOnDestroy(): void {
    // A note typed just before leaving is still stored.
    if (this.noteTimer !== undefined) void this.saveNote();
    // The hint belongs to this screen; it is not left over the next one.
    void this.hint?.dismiss();
  }

  protected async onCustomIntoleranceChange(event: RangeCustomEvent): Promise<void> {
    // The knob snaps to its band's middle even when the bound value did not change.
    await this.setOwnRating(bandRating(Number(event.detail.value)), event.target);
  }

  /** A key moves the slider to a neighbouring band (or the first or last) and saves like a tap. */
  protected async moveOwnRatingByKey(key: string): Promise<void> {
    const position = keyboardSliderPosition(key, this.sliderValue() ?? 0);
    if (position === undefined) return;
    await this.setOwnRating(bandRating(position), this.range());
  }

  /** Drops the own rating in one step: the card shows the list's rating again. */
  protected async useListRating(): Promise<void> {
    if (!this.food()) return;
    const before = this.ownFields();
    this.ownRating.set(0);
    const range = this.range();
    if (range) range.value = this.sliderValue() ?? 1;
    // The button goes away with the own rating; the focus stays on the rating's control.
    (range?.shadowRoot?.querySelector<HTMLElement>('[role=slider]') ?? range)?.focus();
    await this.saveOwnFields('app.myFoods.ratingNotSaved', before);
  }

  protected editNote(event: Event): void {
    const draft = (event.target as HTMLTextAreaElement).value;
    this.noteDraft.set(draft);
    this.noteState.set(this.noteProblem(draft) ?? 'idle');
    clearTimeout(this.noteTimer);
    this.noteTimer = setTimeout(() => void this.saveNote(), NOTE_SAVE_DELAY_MS);
  }

  /** Stores the note when it changed and is plain text; a refused or failed save says so. */
  protected async saveNote(): Promise<void> {
    clearTimeout(this.noteTimer);
    this.noteTimer = undefined;
    const note = this.noteDraft();
    if (!this.food() || (this.storedNote() ?? '') === note) return;
    const problem = this.noteProblem(note);
    if (problem) {
      this.noteState.set(problem);
      return;
    }
    const before = this.ownFields();
    this.storedNote.set(note);
    const saved = await this.saveOwnFields('app.myFoods.noteNotSaved', before);
    // A failed save has put the stored note back into the field, and the notice says so.
    this.noteState.set(saved ? 'saved' : 'idle');
  }

  private noteProblem(note: string): NoteState | undefined {
    if (note.length > NOTE_MAX_LENGTH) return 'tooLong';
    return isNote(note) ? undefined : 'markup';
  }

  private async setOwnRating(rating: number, range: HTMLIonRangeElement | undefined): Promise<void> {
    if (!this.food()) return;
    const before = this.ownFields();
    if (range) range.value = sliderPosition(rating) ?? 1;
    this.ownRating.set(ownRatingFor(rating, this.highestIntolerance()));
    if (!(await this.saveOwnFields('app.myFoods.ratingNotSaved', before))) return;
    if (!readLocalFlag(HINT_KEY)) await this.showHint();
  }

  private ownFields(): OwnFields {
    return { customIntolerance: this.ownRating(), note: this.storedNote() };
  }

  /**
   * Saves the own rating and the note as they stand; when that fails the screen goes back to what
   * is stored (or, unreadable, to `before`) and a notice with the text of `failureKey` says so.
   */
  private async saveOwnFields(failureKey: string, before: OwnFields): Promise<boolean> {
    const food = this.food();
    if (!food) return false;
    const own = this.ownFields();
    try {
      await this._databaseService.updateFood({ ...food, ...own });
      if (own.customIntolerance !== 0 || own.note) this._storageSafety.noteOwnData();
      return true;
    } catch (error) {
      console.error('Error saving food:', error);
      await this.showStored(food.id, before);
      void this._noticeService.notSaved(error, failureKey);
      return false;
    }
  }

  private async showStored(id: string, before: OwnFields): Promise<void> {
    let stored = before;
    try {
      const food = await this._databaseService.findFoodById(id);
      stored = { customIntolerance: food.customIntolerance, note: food.note };
    } catch {
      // Unreadable now: what was shown before the change is the best guess of what is stored.
    }
    this.ownRating.set(stored.customIntolerance);
    this.storedNote.set(stored.note);
    this.noteDraft.set(stored.note ?? '');
    const range = this.range();
    if (range) range.value = this.sliderValue() ?? 1;
  }

  private range(): HTMLIonRangeElement | undefined {
    return this.element.querySelector('ion-range') ?? undefined;
  }

  protected getRatioFructoseGlucoseIconName(ratio: string): string {
    return getRatioFructoseGlucoseIconName(ratio);
  }

  protected readonly headerLabel = computed(() => {
    const food = this.food();
    if (!food) return '';
    this.language();
    return accessibleName(food.nameLocale, food, this.visibleIntolerances(), this.ownRating(), this.instant);
  });

  /** One line per chosen intolerance, the deciding ones first, each with its reasons in words. */
  protected readonly reasonLines = computed((): ReasonLine[] => {
    const food = this.food();
    if (!food) return [];
    const lang = this.language();
    return reasonOrder(food, this.visibleIntolerances()).map(({ code, deciding }) => ({
      code,
      deciding,
      ratingKey: getRatingLabelKey(food[code]),
      color: getColor(food[code]),
      noData: food[code] === 0,
      reasons: knownReasons(food, code).map((reason) => reasonText(reason, food, code, this.instant, lang)),
    }));
  });

  /** Said once under the lines, when a line shows an amount. */
  protected readonly showsAmounts = computed(() => {
    const food = this.food();
    if (!food) return false;
    return this.visibleIntolerances().some((code) =>
      knownReasons(food, code).some((reason) => showsAmount(reason, food)),
    );
  });

  protected label(section: Section, row: Row): string {
    // The section's title already names its substance; its own row says what it holds.
    return row.labelKey === section.titleKey ? 'app.details.content' : row.labelKey;
  }

  protected formatted(text: string): string {
    return formatAmount(text, this.language());
  }

  protected source(field: ValueField): string {
    const food = this.food();
    const sources = this.sources();
    const cited = food && sources?.foods[food.id]?.[field];
    return cited && sources ? citation(cited, sources.tables, this.instant) : '';
  }

  /** Loads the citations on first use and opens every section, so they can be read at once. */
  protected async showSources(): Promise<void> {
    this.sourcesState.set('loading');
    try {
      this.sources.set(await this._sourcesService.load());
      this.sourcesState.set('shown');
      this.openValues.set(this.allSectionValues());
    } catch (error) {
      console.error('Error loading sources:', error);
      this.sourcesState.set('failed');
    }
  }

  private readonly instant = (key: string, params?: Record<string, string>): string =>
    this.translate.instant(key, params) as string;

  private allSectionValues(): string[] {
    return this.shownSections().map((section) => section.value);
  }

  protected readonly shownSections = computed((): Section[] => {
    const food = this.food();
    if (!food) return [];
    return sections.filter((section) => section.rows.some((row) => food[row.field] !== ''));
  });

  protected value(field: ValueField): string {
    return this.food()?.[field] ?? '';
  }

  /** A caution field holds "true" where the substance is present; its amount is not known. */
  protected isPresent(field: ValueField): boolean {
    return this.value(field) === 'true';
  }

  /**
   * A notice that leaves the focus on the slider, so a keyboard can go on moving it; it is read out
   * as a status message. One at a time, however many changes come before it is closed.
   */
  private async showHint(): Promise<void> {
    if (this.hint) return;
    const hint = await this.toastController.create({
      header: this.translate.instant('app.message.individualTolerance.header'),
      message: this.translate.instant('app.message.individualTolerance.text'),
      buttons: [{ text: this.translate.instant('app.button.okGotIt'), role: 'cancel' }],
      position: 'bottom',
    });
    this.hint = hint;
    void hint.onDidDismiss().then(() => {
      writeLocalFlag(HINT_KEY);
      this.hint = undefined;
    });
    await hint.present();
  }
}
