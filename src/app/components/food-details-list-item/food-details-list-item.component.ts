import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonItem, IonLabel, IonNote } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { valueText } from '../../pages/food-details/food-details';

/** One measured value with its label and unit. */
@Component({
  selector: 'app-food-details-list-item',
  templateUrl: './food-details-list-item.component.html',
  styleUrl: './food-details-list-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonNote, TranslatePipe],
})
export class FoodDetailsListItem {
  readonly itemName = input('');
  readonly itemValue = input('');
  readonly itemUnit = input('');
  protected readonly shown = computed(() => valueText(this.itemValue(), this.itemUnit()));
}
