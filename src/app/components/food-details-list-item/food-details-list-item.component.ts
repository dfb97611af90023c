import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { formatAmount } from '../../rating/reasons';
import { valueText } from './value-text';

/** One measured value with its label and unit. */
@Component({
  selector: 'app-food-details-list-item',
  templateUrl: './food-details-list-item.component.html',
  styleUrl: './food-details-list-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonNote, TranslatePipe],
})
export class FoodDetailsListItem {
  private readonly translate = inject(TranslateService);
  readonly itemName = input('');
  readonly itemValue = input('');
  readonly itemUnit = input('');
  /** Where the value comes from, once the screen has loaded the citations. */
  readonly itemSource = input('');
  // Stored texts keep their decimal comma; the row shows the numbers as the language writes them.
  protected readonly shown = computed(() =>
    valueText(formatAmount(this.itemValue(), this.translate.currentLang() ?? 'en'), this.itemUnit()),
  );
}
