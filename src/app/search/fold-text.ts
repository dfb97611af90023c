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
  // Catalan "l·l": dropped, so that "col·" typed so far already finds "col·lagen".
  '·': '',
};
const MARKS = /\p{M}/gu;
// Controls, format characters (zero-width, direction marks, soft hyphen), private-use and
// unassigned ones carry no letter.
const INVISIBLE = /^[\p{Cc}\p{Cf}\p{Co}\p{Cn}]$/u;
const WHITE_SPACE = /^\s$/;
// "E 420", "E-420" and "E420" are one label. Any "e" before a number, also one ending a word
// ("Type 405"), so that a text such as "e 40" still finds every name holding it.
const E_NUMBER = /e[ \-‐‑–](?=\d)/g;
// Catalan "l·l" is also typed "l.l".
const CATALAN_LL = /l\.l/g;
const E_NUMBER_SEPARATORS = ' -‐‑–';
const SPACE = ' ';
// Most names are plain ASCII words with single blanks between them, which fold to themselves.
const PLAIN = /^[a-z0-9%&+'(),./:-]+(?: [a-z0-9%&+'(),./:-]+)*$/;

function foldCharSlowly(char: string): string {
  if (WHITE_SPACE.test(char)) return SPACE;
  if (INVISIBLE.test(char)) return '';
  // й and ё decompose alike, but only ё folds: to a reader и and й are different letters.
  if (char === 'й' || char === 'Й') return 'й';
  return [...char.toLowerCase().normalize('NFD').replace(MARKS, '')]
    .map((letter) => LETTER_FOLDS[letter] ?? letter)
    .join('');
}

// Each UTF-16 unit folds on its own, through this table filled as units are met: the folded unit,
// or one of the marks below (a surrogate pair is folded whole, through the map).
const UNKNOWN = 0;
const DROPPED = -1;
const BLANK = -2;
const SEVERAL = -3;
const foldedCodes = new Int32Array(0x10000);
const severalUnits = new Map<number, string>();
const foldedPairs = new Map<string, string>();
const SPACE_CODE = 0x20;

function foldedCode(unit: number): number {
  let code = foldedCodes[unit];
  if (code === UNKNOWN) {
    const letters = foldCharSlowly(String.fromCharCode(unit));
    if (letters === SPACE) code = BLANK;
    else if (letters === '') code = DROPPED;
    else if (letters.length === 1) code = letters.charCodeAt(0) + 1;
    else {
      code = SEVERAL;
      severalUnits.set(unit, letters);
    }
    foldedCodes[unit] = code;
  }
  // Stored one higher, so that the unit 0 is not taken for an unknown one.
  return code > 0 ? code - 1 : code;
}

/**
 * The one form in which names and search texts are compared: trimmed, white space collapsed,
 * case and marks folded (Turkish dotted and dotless i alike), so that a text typed without
 * accents or capitals still finds the name.
 */
export function foldText(text: string): string {
  // A decomposed й must stay one letter, not lose its mark.
  const source = (text.includes('\u0306') ? text.normalize('NFC') : text).toLowerCase();
  const folded = PLAIN.test(source) || isFolded(source) ? source : foldEach(source);
  return rewriteSpellings(folded);
}

/** Most names, once lower-cased, are folded already: plain letters with single inner spaces. */
function isFolded(text: string): boolean {
  let afterBreak = true;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // A surrogate pair folds whole, which only the slow path does.
    if (unit >= 0xd800 && unit <= 0xdfff) return false;
    if (unit === SPACE_CODE) {
      if (afterBreak) return false;
      afterBreak = true;
    } else if (foldedCode(unit) !== unit) return false;
    else afterBreak = false;
  }
  return !afterBreak || text === '';
}

let buffer = new Uint16Array(1024);

function foldEach(text: string): string {
  let length = 0;
  const put = (code: number) => {
    if (length === buffer.length) {
      const larger = new Uint16Array(buffer.length * 2);
      larger.set(buffer);
      buffer = larger;
    }
    buffer[length++] = code;
  };
  const putAll = (letters: string) => {
    for (let j = 0; j < letters.length; j++) put(letters.charCodeAt(j));
  };
  let pendingSpace = false;
  let atStart = true;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    let code: number;
    let letters: string | undefined;
    const next = text.charCodeAt(i + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      const pair = text.slice(i, i + 2);
      i++;
      letters = foldedPairs.get(pair) ?? foldedPairs.set(pair, foldCharSlowly(pair)).get(pair)!;
      code = letters === SPACE ? BLANK : letters === '' ? DROPPED : SEVERAL;
    } else {
      code = foldedCode(unit);
      if (code === SEVERAL) letters = severalUnits.get(unit);
    }
    if (code === BLANK) pendingSpace = !atStart;
    else if (code !== DROPPED) {
      if (pendingSpace) put(SPACE_CODE);
      pendingSpace = false;
      atStart = false;
      if (code === SEVERAL) putAll(letters!);
      else put(code);
    }
  }
  return decode(length);
}

// In chunks, since a call takes only so many arguments; short names, the common case, in one.
const DECODE_CHUNK = 4096;

function decode(length: number): string {
  if (length <= DECODE_CHUNK)
    return String.fromCharCode.apply(null, buffer.subarray(0, length) as unknown as number[]);
  let out = '';
  for (let start = 0; start < length; start += DECODE_CHUNK) {
    const units = buffer.subarray(start, Math.min(length, start + DECODE_CHUNK));
    out += String.fromCharCode.apply(null, units as unknown as number[]);
  }
  return out;
}

function rewriteSpellings(text: string): string {
  let out = text;
  if (out.includes('l.')) out = out.replace(CATALAN_LL, 'll');
  if (hasENumber(out)) out = out.replace(E_NUMBER, 'e');
  return out;
}

/** Whether an "e" is followed by a blank or hyphen and a digit; cheaper than the rewrite's pattern. */
function hasENumber(text: string): boolean {
  for (let at = text.indexOf('e'); at >= 0 && at + 2 < text.length; at = text.indexOf('e', at + 1)) {
    const next = text.charCodeAt(at + 2);
    if (next >= 0x30 && next <= 0x39 && E_NUMBER_SEPARATORS.includes(text[at + 1])) return true;
  }
  return false;
}
