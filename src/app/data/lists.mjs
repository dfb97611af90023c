// Lists the app and the data scripts share, kept once: a field or language added here reaches the
// store layout, the screens, the data build and the translation check together.

/** The interface languages, in the order the language sheet lists them. */
export const languageCodes = /** @type {const} */ ([
  'ca',
  'cs',
  'da',
  'de',
  'en',
  'es',
  'el',
  'fr',
  'hr',
  'it',
  'hu',
  'nl',
  'no',
  'pl',
  'pt',
  'ru',
  'ro',
  'sk',
  'fi',
  'sv',
  'tr',
  'uk',
]);

/** The six rated intolerances, in the order cards and settings show them. */
export const intoleranceCodes = /** @type {const} */ (['li', 'fi', 'hi', 'gi', 'si', 'sa']);

/** Long-name word of each code: the tail of the "app.intolerance.long." translation keys. */
export const intoleranceLongNames = /** @type {const} */ ({
  li: 'lactose',
  fi: 'fructose',
  hi: 'histamine',
  gi: 'gluten',
  si: 'sorbitol',
  sa: 'salicylicAcid',
});

export const amineFields = /** @type {const} */ ([
  'tyramine',
  'serotonin',
  'phenylethylamine',
  'agmatine',
  'dopamine',
  'cadaverine',
  'putrescine',
  'spermine',
  'spermidine',
]);

export const aminoAcidFields = /** @type {const} */ ([
  'histidine',
  'tyrosine',
  'tryptophan',
  'phenylalanine',
  'arginine',
  'serine',
  'glutamicAcid',
]);

/**
 * The measured-value fields, in the stored record's order. Display texts: "" no data, "true"
 * present, "high"/"low" levels, else an amount.
 */
export const valueFields = /** @type {const} */ ([
  'lactose',
  'fructose',
  'glucose',
  'ratioFructoseGlucose',
  'sorbitol',
  'salicylicAcid',
  'liberator',
  'daoInhibitor',
  'histamine',
  ...amineFields,
  ...aminoAcidFields,
]);
