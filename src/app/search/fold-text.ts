// Letters without a decomposition into base letter and mark, folded as shoppers type them.
const LETTER_FOLDS: Readonly<Record<string, string>> = {
  ß: 'ss',
  œ: 'oe',
  æ: 'ae',
  ø: 'o',
  đ: 'd',
  ł: 'l',
  ı: 'i',
  ς: 'σ',
  '’': "'",
  '‘': "'",
  '`': "'",
  '´': "'",
};
const MARKS = /\p{M}/gu;
// Controls, format characters (zero-width, direction marks, soft hyphen), private-use and
// unassigned ones carry no letter.
const INVISIBLE = /^[\p{Cc}\p{Cf}\p{Co}\p{Cn}]$/u;
const WHITE_SPACE = /^\s$/;
// "E 420", "E-420" and "E420" are one label; only an "E" that starts a word.
const E_NUMBER = /(?<![\p{L}\p{N}])e[ \-‐‑–](?=\d)/gu;
// Catalan "l·l" is typed as "l·l", "l.l" or "ll".
const CATALAN_LL = /l[·.]l/g;
const E_NUMBER_HINT = /e[ \-‐‑–]\d/;
const SPACE = ' ';

function foldCharSlowly(char: string): string {
  if (WHITE_SPACE.test(char)) return SPACE;
  if (INVISIBLE.test(char)) return '';
  // й and ё decompose alike, but only ё folds: to a reader и and й are different letters.
  if (char === 'й' || char === 'Й') return 'й';
  return [...char.toLowerCase().normalize('NFD').replace(MARKS, '')]
    .map((letter) => LETTER_FOLDS[letter] ?? letter)
    .join('');
}

// Each character folds on its own, so names fold through this table in one pass; it holds the
// UTF-16 units met so far (a surrogate pair is looked up whole, through the map).
const foldedUnits: (string | undefined)[] = [];
const foldedPairs = new Map<string, string>();
const LINE_BREAK = '\n';

function foldUnit(char: string, unit: number): string {
  return (foldedUnits[unit] ??= foldCharSlowly(char));
}

/**
 * The one form in which names and search texts are compared: trimmed, white space collapsed,
 * case and marks folded (Turkish dotted and dotless i alike), so that a text typed without
 * accents or capitals still finds the name. With `keepLineBreaks`, line breaks stay as separators
 * between texts folded in one go (a search text never holds one).
 */
export function foldText(text: string, keepLineBreaks = false): string {
  // A decomposed й must stay one letter, not lose its mark.
  const source = (text.includes('\u0306') ? text.normalize('NFC') : text).toLowerCase();
  const folded = isFolded(source, keepLineBreaks) ? source : foldEach(source, keepLineBreaks);
  return rewriteSpellings(folded);
}

/** Most names, once lower-cased, are folded already: plain letters with single inner spaces. */
function isFolded(text: string, keepLineBreaks: boolean): boolean {
  let afterBreak = true;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === SPACE) {
      if (afterBreak) return false;
      afterBreak = true;
    } else if (keepLineBreaks && char === LINE_BREAK) {
      if (afterBreak && i > 0) return false;
      afterBreak = true;
    } else if (foldUnit(char, text.charCodeAt(i)) !== char) return false;
    else afterBreak = false;
  }
  return !afterBreak || text === '';
}

function foldEach(text: string, keepLineBreaks: boolean): string {
  let out = '';
  let pendingSpace = false;
  let segmentStart = true;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    let letters: string;
    if (keepLineBreaks && text[i] === LINE_BREAK) {
      out += LINE_BREAK;
      pendingSpace = false;
      segmentStart = true;
      continue;
    }
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const pair = text.slice(i, i + 2);
      i++;
      letters = foldedPairs.get(pair) ?? foldedPairs.set(pair, foldCharSlowly(pair)).get(pair)!;
    } else {
      letters = foldUnit(text[i], unit);
    }
    if (letters === SPACE) pendingSpace = !segmentStart;
    else if (letters !== '') {
      if (pendingSpace) out += SPACE;
      pendingSpace = false;
      segmentStart = false;
      out += letters;
    }
  }
  return out;
}

function rewriteSpellings(text: string): string {
  let out = text;
  if (out.includes('l·') || out.includes('l.')) out = out.replace(CATALAN_LL, 'll');
  if (E_NUMBER_HINT.test(out)) out = out.replace(E_NUMBER, 'e');
  return out;
}
