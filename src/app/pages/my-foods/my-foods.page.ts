/*
 * Shows the foods that the database returns as the user's own, each with a rating icon, a label
 * and the start of its note. The list is loaded once on creation and again on each later entry, so
 * edits made on another screen appear on return. Ratings are worked out on demand from the food
 * and the currently visible intolerances, so a changed setting needs no reload.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { InnerAria } from '../../components/inner-aria/inner-aria.directive';
import { IntoleranceCode } from '../../data/intolerance';
import { MyFood } from '../../data/projections';
import { getIcon, getRatingLabelKey, shownRating } from '../../rating/rating';
import { DatabaseService } from '../../services/database.service';
import { SettingsService } from '../../services/settings.service';

const NOTE_START_LENGTH = 120;

/** Every food the user rated or wrote a note for, with the way to the printable list. */
@Component({
  selector: 'app-my-foods',
  templateUrl: './my-foods.page.html',
  styleUrl: './my-foods.page.scss',
  imports: [
    InnerAria,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    TranslatePipe,
  ],
})
export class MyFoodsPage implements OnInit {
  private readonly _databaseService = inject(DatabaseService);
  private readonly _settingsService = inject(SettingsService);
  private readonly navController = inject(NavController);

  /**
   * Undefined means no load has succeeded yet; an empty array means the load worked and found
   * nothing.
   */
  protected readonly foods = signal<MyFood[] | undefined>(undefined);
  protected readonly loadFailed = signal(false);
  private readonly visibleIntolerances = toSignal(this._settingsService.getIntolerances$(), {
    initialValue: [] as IntoleranceCode[],
  });
  /**
   * The first entry follows ngOnInit, which has already started a load; this flag keeps that entry
   * from starting a second one.
   */
  private hasEntered = false;

  ngOnInit(): void {
    void this.loadFoods();
  }

  /** Coming back from the details screen shows a changed rating or note at once. */
  ionViewWillEnter(): void {
    if (this.hasEntered) void this.loadFoods();
    this.hasEntered = true;
  }

  protected openFood(id: string): void {
    void this.navController.navigateForward(['food-details', id]);
  }

  protected openList(): void {
    void this.navController.navigateForward(['my-foods', 'list']);
  }

  protected rating(food: MyFood): number | undefined {
    return shownRating(food, this.visibleIntolerances());
  }

  protected icon(food: MyFood): string {
    return getIcon(this.rating(food));
  }

  protected ratingLabelKey(food: MyFood): string {
    return getRatingLabelKey(this.rating(food));
  }

  /** The note's first words; the list clamps it to two lines, this keeps long notes cheap to draw. */
  protected noteStart(food: MyFood): string {
    // Whitespace is collapsed before measuring, so line breaks and indents don't use up the 120
    // characters. A note of 121 characters is cut to 120 plus the ellipsis, one of exactly 120
    // stays whole.
    const text = food.note.replace(/\s+/g, ' ').trim();
    return text.length > NOTE_START_LENGTH ? text.slice(0, NOTE_START_LENGTH).trimEnd() + '…' : text;
  }

  private async loadFoods(): Promise<void> {
    try {
      // The old list stays in place while the query runs, as the signal is set after the await.
      this.foods.set(await this._databaseService.findMyFoods());
      this.loadFailed.set(false);
    } catch (error) {
      console.error('Error loading my foods:', error);
      // The foods signal is left alone here, so after a failed reload it still holds the earlier
      // list; the next successful load clears the flag.
      this.loadFailed.set(true);
    }
  }
}
