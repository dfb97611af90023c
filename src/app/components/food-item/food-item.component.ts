import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { allIntolerances, IntoleranceCode } from '../../data/intolerance';
import { accessibleName, decidingIntolerances } from '../../rating/deciding';
import { effectiveRating, getBgColor, getColor, getIcon, highestOrNoData } from '../../rating/rating';

/** One food card: smiley, name, own-rating mark and one badge per shown intolerance. */
@Component({
  selector: 'app-food-item',
  templateUrl: './food-item.component.html',
  styleUrl: './food-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Plain elements inside the card: a list draws many of them, and each toolkit element costs.
  imports: [IonCard, TranslatePipe],
})
export class FoodItem {
  private readonly translate = inject(TranslateService);
  readonly title = input('');
  /** The ratings to show, one badge each; intolerances the user has not chosen are left out. */
  readonly ratings = input<Partial<Record<IntoleranceCode, number>>>({});
  readonly customIntolerance = input(0);
  /** The alias or other-language name a search found the food by, shown small under the title. */
  readonly matchedName = input<string | undefined>(undefined);
  readonly matchedLanguage = input<string | undefined>(undefined);

  /** Highest of the given ratings; a card always has one, "no data" when none is given. */
  readonly highestIntolerance = computed(() => highestOrNoData(this.ratings(), allIntolerances));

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
