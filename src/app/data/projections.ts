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
