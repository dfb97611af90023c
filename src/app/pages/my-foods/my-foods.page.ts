import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { InnerAria } from '../../components/inner-aria/inner-aria.directive';
import { IntoleranceCode } from '../../data/intolerance';
import { MyFood } from '../../data/projections';
import { effectiveRating, getIcon, getRatingLabelKey, highestRating } from '../../rating/rating';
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
export class MyFoodsPage implements OnInit, OnDestroy {
  private readonly _databaseService = inject(DatabaseService);
  private readonly _settingsService = inject(SettingsService);
  private readonly navController = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  protected foods: MyFood[] | undefined;
  protected loadFailed = false;
  private visibleIntolerances: IntoleranceCode[] = [];
  private readonly subscriptions: Subscription[] = [];
  private hasEntered = false;

  ngOnInit(): void {
    this.subscriptions.push(
      this._settingsService.getIntolerances$().subscribe((intolerances) => {
        this.visibleIntolerances = intolerances;
        this.changeDetector.markForCheck();
      }),
    );
    void this.loadFoods();
  }

  /** Coming back from the details screen shows a changed rating or note at once. */
  ionViewWillEnter(): void {
    if (this.hasEntered) void this.loadFoods();
    this.hasEntered = true;
  }

  ngOnDestroy(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
  }

  protected openFood(id: string): void {
    void this.navController.navigateForward(['food-details', id]);
  }

  protected openList(): void {
    void this.navController.navigateForward(['my-foods', 'list']);
  }

  protected rating(food: MyFood): number | undefined {
    return effectiveRating(food.customIntolerance, highestRating(food, this.visibleIntolerances));
  }

  protected icon(food: MyFood): string {
    return getIcon(this.rating(food));
  }

  protected ratingLabelKey(food: MyFood): string {
    return getRatingLabelKey(this.rating(food));
  }

  /** The note's first words; the list clamps it to two lines, this keeps long notes cheap to draw. */
  protected noteStart(food: MyFood): string {
    const text = food.note.replace(/\s+/g, ' ').trim();
    return text.length > NOTE_START_LENGTH ? text.slice(0, NOTE_START_LENGTH).trimEnd() + '…' : text;
  }

  private async loadFoods(): Promise<void> {
    try {
      this.foods = await this._databaseService.findMyFoods();
      this.loadFailed = false;
    } catch (error) {
      console.error('Error loading my foods:', error);
      this.loadFailed = true;
    }
    this.changeDetector.markForCheck();
  }
}
