// Field lists shared by the data build and the source check, so both agree on what a food holds.
export const LANGUAGE_CODES = [
  'ca',
  'cs',
  'da',
  'de',
  'el',
  'en',
  'es',
  'fi',
  'fr',
  'hr',
  'hu',
  'it',
  'nl',
  'no',
  'pl',
  'pt',
  'ro',
  'ru',
  'sk',
  'sv',
  'tr',
  'uk',
];

export const RATING_FIELDS = ['li', 'fi', 'hi', 'gi', 'si', 'sa'];

export const AMINE_FIELDS = [
  'tyramine',
  'serotonin',
  'phenylethylamine',
  'agmatine',
  'dopamine',
  'cadaverine',
  'putrescine',
  'spermine',
  'spermidine',
];

export const AMINO_ACID_FIELDS = [
  'histidine',
  'tyrosine',
  'tryptophan',
  'phenylalanine',
  'arginine',
  'serine',
  'glutamicAcid',
];

// Order of the stored food record; the value fields follow the ratings.
export const VALUE_FIELDS = [
  'lactose',
  'fructose',
  'glucose',
  'ratioFructoseGlucose',
  'sorbitol',
  'salicylicAcid',
  'liberator',
  'daoInhibitor',
  'histamine',
  ...AMINE_FIELDS,
  ...AMINO_ACID_FIELDS,
];

export const TABLES = ['usda-sr28', 'ciqual-2020', 'cofid-2015', 'fineli-r20', 'bls-4.0'];

/** How a citation names each table: publisher's name and edition. */
export const TABLE_NAMES = {
  'usda-sr28': 'USDA SR28',
  'ciqual-2020': 'CIQUAL 2020',
  'cofid-2015': 'CoFID 2015',
  'fineli-r20': 'Fineli Release 20',
  'bls-4.0': 'BLS 4.0',
};
