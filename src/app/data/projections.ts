import { Food } from './food';
import { IntoleranceCode } from './intolerance';

export type FoodSummary = {
  id: string;
  nameLocale: string;
  customIntolerance: number;
} & Record<IntoleranceCode, number>;

/** A food in My foods: its summary with the user's note. */
export type MyFood = FoodSummary & { note: string };

export interface CategorySummary {
  nameLocale: string;
  icon: string;
  id: string;
}

export type FoodDetail = { nameLocale: string } & Food;

export interface CategoryName {
  nameLocale: string;
  id: string;
}
