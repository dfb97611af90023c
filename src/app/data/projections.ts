import { AliasMap, Food, NameMap } from './food';
import { IntoleranceCode } from './intolerance';

export type FoodSummary = {
  id: string;
  nameLocale: string;
  customIntolerance: number;
  /** All languages' names and aliases, for the search. */
  name: NameMap;
  aliases: AliasMap;
} & Record<IntoleranceCode, number>;

/** A food in My foods: its summary with the user's note. */
/** `notInList`: a food the current list no longer has, kept for the user's data. */
export type MyFood = FoodSummary & { note: string; notInList: boolean };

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
