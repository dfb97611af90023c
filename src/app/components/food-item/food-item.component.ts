import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { allIntolerances, IntoleranceCode } from '../../data/intolerance';
import { accessibleName, decidingIntolerances } from '../../rating/deciding';
import { effectiveRating, getBgColor, getColor, getIcon } from '../../rating/rating';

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
  private readonly translate = inject(TranslateService);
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
  private readonly shownCodes = computed(() =>
    allIntolerances.filter((code) => this.ratings()[code] !== undefined),
  );
  private readonly deciding = computed(() => decidingIntolerances(this.ratings(), this.shownCodes()));

  /** "Parmesan, Poor: Histamine"; follows the language through its signal. */
  protected readonly label = computed(() => {
    this.translate.currentLang();
    const instant = (key: string, params?: Record<string, string>) =>
      this.translate.instant(key, params) as string;
    return accessibleName(this.title(), this.ratings(), this.shownCodes(), this.customIntolerance(), instant);
  });

  /** The label, then after a pause the name the search found the food by. */
  protected readonly spokenLabel = computed(() => {
    const matched = this.matchedName();
    return matched ? `${this.label()}. ${matched}` : this.label();
  });

  /** Badges in the fixed order, only for given ratings; the deciding ones stand out, no data is a "?". */
  protected readonly badges = computed(() => {
    const ratings = this.ratings();
    const plain = this.customIntolerance() === 0 && this.highestIntolerance() === 0;
    return this.shownCodes().map((code) => ({
      code,
      color: getColor(ratings[code]),
      bordered: plain && ratings[code] === 0,
      deciding: this.deciding().includes(code),
      noData: ratings[code] === 0,
    }));
  });
}
