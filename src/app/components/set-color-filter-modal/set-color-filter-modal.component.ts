import { Component, computed, inject, input, linkedSignal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { colorPaletteOutline } from 'ionicons/icons';
import { ColorFilterService } from '../../services/color-filter.service';

interface FilterRow {
  rating: number;
  color: string;
  picture: string;
  labelKey: string;
}

/** The palette button and its bottom sheet with one check box per rating. */
@Component({
  selector: 'app-set-color-filter-modal',
  templateUrl: './set-color-filter-modal.component.html',
  styleUrl: './set-color-filter-modal.component.scss',
  imports: [
    IonButton,
    IonIcon,
    IonModal,
    IonList,
    IonListHeader,
    IonItem,
    IonCheckbox,
    IonToggle,
    TranslatePipe,
  ],
})
export class SetColorFilterModal {
  private readonly _colorFilterService = inject(ColorFilterService);
  readonly color = input('primary');
  readonly isOpen = input(false);

  protected readonly rows: FilterRow[] = [
    {
      rating: 1,
      color: 'success',
      picture: 'assets/svg/smiley-very-good.svg',
      labelKey: 'app.label.veryGood',
    },
    { rating: 2, color: 'tertiary', picture: 'assets/svg/smiley-good.svg', labelKey: 'app.label.good' },
    { rating: 3, color: 'warning', picture: 'assets/svg/smiley-bad.svg', labelKey: 'app.label.bad' },
    { rating: 4, color: 'danger', picture: 'assets/svg/smiley-very-bad.svg', labelKey: 'app.label.veryBad' },
    { rating: 0, color: 'light', picture: 'assets/svg/smiley-neutral.svg', labelKey: 'app.label.noData' },
  ];
  /** Follows the input when it changes; closing by hand leaves the input as it was. */
  protected readonly sheetOpen = linkedSignal(() => this.isOpen());
  protected readonly colorFilter = toSignal(this._colorFilterService.colorFilter$);
  protected readonly ownOnly = toSignal(this._colorFilterService.ownOnly$, { initialValue: false });
  protected readonly ratingCount = this.rows.length;
  /** How many of the sheet's ratings the list shows. */
  protected readonly shownCount = computed(
    () => this.rows.filter((row) => this.colorFilter()?.includes(row.rating) ?? true).length,
  );
  /** Whether the list shows less than every food, so the palette button says so. */
  protected readonly narrowed = computed(() => this.shownCount() < this.ratingCount || this.ownOnly());

  constructor() {
    addIcons({ colorPaletteOutline });
  }

  /** Opens the sheet, as a tap on the palette button does. */
  openSheet(): void {
    this.sheetOpen.set(true);
  }

  protected isTicked(rating: number): boolean {
    return this.colorFilter()?.includes(rating) ?? false;
  }

  protected toggleColorFilter(rating: number, isChecked: boolean): void {
    if (isChecked) this._colorFilterService.addToColorFilter(rating);
    else this._colorFilterService.deleteFromColorFilter(rating);
  }

  protected setOwnOnly(ownOnly: boolean): void {
    this._colorFilterService.setOwnOnly(ownOnly);
  }
}
