import { IntoleranceCode } from './intolerance';
import { valueFields } from './lists.mjs';

export { valueFields };

export type ValueField = (typeof valueFields)[number];

export type NameMap = Record<string, string>;

export type Food = {
  id: string;
  stringId: string;
  legacyId: number;
  categoryIds: string[];
  userGenerated: string;
  customIntolerance: number;
  name: NameMap;
  /** The user's own note, plain text; absent until one is written. */
  note?: string;
  /** Reason codes per rating; absent in records stored before the list carried them. */
  reasons?: Partial<Record<IntoleranceCode, string[]>>;
} & Record<IntoleranceCode, number> &
  Record<ValueField, string>;

export interface Category {
  id: string;
  name: NameMap;
}
