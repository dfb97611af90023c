// Field lists of the data build and the source check; the shared ones come from the app's own.
import {
  aminoAcidFields,
  amineFields,
  intoleranceCodes,
  languageCodes,
  valueFields,
} from '../src/app/data/lists.mjs';

/** Alphabetical: the built name maps keep this order, and with it the data version. */
/** @type {string[]} */
export const LANGUAGE_CODES = [...languageCodes].sort();
/** @type {readonly string[]} */
export const RATING_FIELDS = intoleranceCodes;
/** @type {readonly string[]} */
export const AMINE_FIELDS = amineFields;
/** @type {readonly string[]} */
export const AMINO_ACID_FIELDS = aminoAcidFields;
/** Order of the stored food record; the value fields follow the ratings. @type {readonly string[]} */
export const VALUE_FIELDS = valueFields;

export const TABLES = ['usda-sr28', 'ciqual-2020', 'cofid-2015', 'fineli-r20', 'bls-4.0'];

/** How a citation names each table: publisher's name and edition. */
export const TABLE_NAMES = {
  'usda-sr28': 'USDA SR28',
  'ciqual-2020': 'CIQUAL 2020',
  'cofid-2015': 'CoFID 2015',
  'fineli-r20': 'Fineli Release 20',
  'bls-4.0': 'BLS 4.0',
};
