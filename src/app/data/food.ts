import { IntoleranceCode } from './intolerance';
import { valueFields } from './lists.mjs';

export { valueFields };

export type ValueField = (typeof valueFields)[number];

export type NameMap = Record<string, string>;

/** Per language, other names shoppers type for a food; searched, never shown as its title. */
export type AliasMap = Record<string, string[]>;

export type Food = {
  id: string;
  stringId: string;
  legacyId: number;
  categoryIds: string[];
  userGenerated: string;
  customIntolerance: number;
  name: NameMap;
  aliases?: AliasMap;
  /** The user's own note, plain text; absent until one is written. */
  note?: string;
  /** Reason codes per rating; absent in records stored before the list carried them. */
  reasons?: Partial<Record<IntoleranceCode, string[]>>;
  /** Ids this food was shipped under before a rename; the user's data moves from them. */
  formerIds?: string[];
  /** Set on a food with user data that a newer list no longer has; it stays until the user removes it. */
  notInList?: boolean;
} & Record<IntoleranceCode, number> &
  Record<ValueField, string>;

export interface Category {
  id: string;
  name: NameMap;
}
