import { ChangeDetectionStrategy, Component, OnChanges, computed, input, signal } from '@angular/core';
import { IonCard } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { allIntolerances, IntoleranceCode } from '../../data/intolerance';
import { effectiveRating, getBgColor, getColor, getIcon, getRatingLabelKey } from '../../rating/rating';

let matchedNameCount = 0;

/** One food card: smiley, name, own-rating mark and one badge per shown intolerance. */
@Component({
  selector: 'app-food-item',
  templateUrl: './food-item.component.html',
  styleUrl: './food-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Plain elements inside the card: a list draws many of them, and each toolkit element costs.
  imports: [IonCard, TranslatePipe],
})
export class FoodItem implements OnChanges {
  readonly title = input('');
  readonly li = input<number | undefined>(undefined);
  readonly fi = input<number | undefined>(undefined);
  readonly hi = input<number | undefined>(undefined);
  readonly gi = input<number | undefined>(undefined);
  readonly si = input<number | undefined>(undefined);
  readonly sa = input<number | undefined>(undefined);
  readonly customIntolerance = input(0);
  /** The alias or other-language name a search found the food by, shown small under the title. */
  readonly matchedName = input<string | undefined>(undefined);
  readonly matchedLanguage = input<string | undefined>(undefined);
  // Ties the matched name to the card for screen readers; unique per card.
  protected readonly matchedNameId = `matched-name-${++matchedNameCount}`;

  private readonly ratings = computed<Record<IntoleranceCode, number | undefined>>(() => ({
    li: this.li(),
    fi: this.fi(),
    hi: this.hi(),
    gi: this.gi(),
    si: this.si(),
    sa: this.sa(),
  }));

  /** Highest of the six inputs, an absent one counted as 0. */
  readonly highestIntolerance = signal(0);

  // Before every drawing with new inputs, so a reused card shows its new food's rating at once.
  ngOnChanges(): void {
    this.updateItemColor();
  }

  updateItemColor(): void {
    const ratings = this.ratings();
    this.highestIntolerance.set(Math.max(0, ...allIntolerances.map((code) => ratings[code] ?? 0)));
  }

  protected readonly rating = computed(() =>
    effectiveRating(this.customIntolerance(), this.highestIntolerance()),
  );
  protected readonly bgColor = computed(() => getBgColor(this.rating()));
  protected readonly icon = computed(() => getIcon(this.rating()));
  protected readonly ratingLabelKey = computed(() => getRatingLabelKey(this.rating()));

  /** Badges in the fixed order, only for given ratings. */
  protected readonly badges = computed(() => {
    const ratings = this.ratings();
    const plain = this.customIntolerance() === 0 && this.highestIntolerance() === 0;
    return allIntolerances
      .filter((code) => ratings[code] !== undefined)
      .map((code) => ({
        code,
        color: getColor(ratings[code]),
        bordered: plain && ratings[code] === 0,
      }));
  });
}
