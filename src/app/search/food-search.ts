import { FoodSummary } from '../data/projections';
import { foldText } from './fold-text';
import { withinEdits } from './edit-distance';

/** Why a food is in the result: the name or alias that matched, when it is not the card's title. */
export interface SearchHit {
  food: FoodSummary;
  matchedName?: string;
  /** Language of `matchedName`. */
  matchedLanguage?: string;
}

/** `name`: the current language; `otherLanguages`: the fallback; `similar`: the typo pass. */
export type SearchGroupKind = 'name' | 'otherLanguages' | 'similar';

export interface SearchGroup {
  kind: SearchGroupKind;
  hits: SearchHit[];
}

/** Fewer hits than this in the current language also searches the other languages. */
export const OTHER_LANGUAGES_BELOW = 3;
/**
 * The typo pass compares words, and skips texts too long to be a name and words too short to be
 * misspelt: one edit from a word of three letters reaches hundreds of others.
 */
const TYPO_MIN_LENGTH = 4;
const TYPO_MAX_LENGTH = 40;
const TWO_EDITS_FROM = 8;

// A folded search text holds no line break, so a match never runs from one name into the next.
const SEPARATOR = '\n';
const WORD_BREAK = /[\n \-/(),.;:!?'"]+/;
const isWordBreak = (char: string) => char === SEPARATOR || WORD_BREAK.test(char);

/** A food's names of one kind: `folded` holds them folded, in order, one a line. */
interface Names {
  folded: string;
  texts: string[];
  languages: string[];
}

function foldNames(texts: string[], languages: string[]): Names {
  // A stored name should hold no line break; one that did would shift the names' order.
  const clean = texts.map((text) => (text.includes(SEPARATOR) ? text.replace(/\n/g, ' ') : text));
  return { folded: clean.map((text) => foldText(text)).join(SEPARATOR), texts: clean, languages };
}

/** The current language's title and aliases of one food, and, once needed, all other languages'. */
class FoodTerms {
  readonly own: Names;
  readonly titleLength: number;
  other?: Names;

  constructor(
    readonly food: FoodSummary,
    language: string,
  ) {
    const aliases = food.aliases[language] ?? [];
    this.own = foldNames(
      [food.nameLocale, ...aliases],
      [food.nameLocale, ...aliases].map(() => language),
    );
    const end = this.own.folded.indexOf(SEPARATOR);
    this.titleLength = end < 0 ? this.own.folded.length : end;
  }

  buildOther(language: string): void {
    const texts: string[] = [];
    const languages: string[] = [];
    // Names before aliases, English first: where several match alike, the first is shown.
    const { name, aliases } = this.food;
    const english = language !== 'en';
    if (english && name['en']) {
      texts.push(name['en']);
      languages.push('en');
    }
    for (const code in name) {
      if (code === 'en' || code === language || !name[code]) continue;
      texts.push(name[code]);
      languages.push(code);
    }
    const addAliases = (code: string) => {
      for (const alias of aliases[code]) {
        texts.push(alias);
        languages.push(code);
      }
    };
    if (english && aliases['en']) addAliases('en');
    for (const code in aliases) if (code !== 'en' && code !== language) addAliases(code);
    this.other = foldNames(texts, languages);
  }

  /** Undefined: no own name holds the query; null: the title does; else the alias shown. */
  matchOwn(query: string): Matched | null | undefined {
    const at = this.own.folded.indexOf(query);
    if (at < 0) return undefined;
    if (at < this.titleLength) return null;
    const place = bestPlace(this.own.folded, query, at);
    return { text: this.own.texts[place], language: this.own.languages[place] };
  }

  matchOther(query: string): Matched | undefined {
    const other = this.other!;
    const at = other.folded.indexOf(query);
    if (at < 0) return undefined;
    const place = bestPlace(other.folded, query, at);
    return { text: other.texts[place], language: other.languages[place] };
  }

  /** The first own name holding one of `words` as a whole word; else -1. */
  placeOfWord(words: readonly string[]): number {
    return firstWholeWord(this.own.folded, words);
  }

  /** The own name at a place; null for the title. */
  nameAt(place: number): Matched | null {
    return place === 0 ? null : { text: this.own.texts[place], language: this.own.languages[place] };
  }
}

interface Matched {
  text: string;
  language: string;
}

const WHOLE_WORD = 2;
const WORD_START = 1;
const LETTER = /[\p{L}\p{N}]/u;

/**
 * Which line of `text` shows best why it matched: one holding the query as a whole word, else at
 * a word's start, else anywhere; the first of equals.
 */
function bestPlace(text: string, query: string, first: number): number {
  let bestAt = first;
  let bestScore = -1;
  for (let at = first; at >= 0; at = text.indexOf(query, at + 1)) {
    const starts = at === 0 || !LETTER.test(text[at - 1]);
    const end = at + query.length;
    const ends = end === text.length || !LETTER.test(text[end]);
    const score = starts ? (ends ? WHOLE_WORD : WORD_START) : 0;
    if (score > bestScore) {
      bestAt = at;
      bestScore = score;
      if (score === WHOLE_WORD) break;
    }
  }
  return lineOf(text, bestAt);
}

/** The line of `text` that first holds one of `words` between word breaks, or -1. */
function firstWholeWord(text: string, words: readonly string[]): number {
  let first = -1;
  for (const word of words) {
    for (let at = text.indexOf(word); at >= 0 && (first < 0 || at < first); at = text.indexOf(word, at + 1)) {
      const end = at + word.length;
      if ((at === 0 || isWordBreak(text[at - 1])) && (end === text.length || isWordBreak(text[end]))) {
        first = at;
        break;
      }
    }
  }
  return first < 0 ? -1 : lineOf(text, first);
}

function lineOf(text: string, at: number): number {
  let line = 0;
  for (let i = text.indexOf(SEPARATOR); i >= 0 && i < at; i = text.indexOf(SEPARATOR, i + 1)) line++;
  return line;
}

/** Every distinct folded word of the list, for the typo pass. */
class WordList {
  private readonly seen = new Set<string>();
  private readonly byLength: { words: string[]; masks: number[] }[] = [];

  addAll(text: string): void {
    for (const word of text.split(WORD_BREAK)) {
      if (!word || this.seen.has(word)) continue;
      this.seen.add(word);
      const bucket = (this.byLength[word.length] ??= { words: [], masks: [] });
      bucket.words.push(word);
      bucket.masks.push(letterMask(word));
    }
  }

  /** The words within `edits` of `query`. */
  near(query: string, edits: number): string[] {
    const found: string[] = [];
    const mask = letterMask(query);
    for (let length = query.length - edits; length <= query.length + edits; length++) {
      const bucket = this.byLength[length];
      if (!bucket) continue;
      bucket.words.forEach((word, i) => {
        // An edit adds or removes at most two letters from the set a word is made of.
        if (bitCount(bucket.masks[i] ^ mask) <= 2 * edits && withinEdits(query, word, edits))
          found.push(word);
      });
    }
    return found;
  }
}

function letterMask(word: string): number {
  let mask = 0;
  for (let i = 0; i < word.length; i++) mask |= 1 << (word.charCodeAt(i) % 31);
  return mask;
}

function bitCount(value: number): number {
  let v = value - ((value >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/**
 * The folded names of one food list in one language, built once per list and language. Searching
 * keeps the list's order in every group; the colour filter is the caller's.
 */
export class FoodSearchIndex {
  /** The foods' own names, folded from the start of the list: at the first text typed or in steps. */
  private readonly built: FoodTerms[] = [];
  /** Entries done for the typo pass, then for the other languages, from the start. */
  private wordsBuilt = 0;
  private othersBuilt = 0;
  private readonly wordList = new WordList();

  constructor(
    readonly foods: readonly FoodSummary[],
    readonly language: string,
  ) {}

  // The whole list shows without them.
  private get entries(): FoodTerms[] {
    this.buildOwn(Infinity);
    return this.built;
  }

  private buildOwn(count: number): number {
    let budget = count;
    for (; budget > 0 && this.built.length < this.foods.length; budget--)
      this.built.push(new FoodTerms(this.foods[this.built.length], this.language));
    return budget;
  }

  /**
   * Folds what the fallback and the typo pass need ahead of the first search that needs it, at
   * most `count` foods at a time, so that it can run in short steps; true once all is done.
   */
  prepare(count = Infinity): boolean {
    // Each stage reads only what the one before has built.
    let budget = this.buildOwn(count);
    while (budget > 0 && this.wordsBuilt < this.built.length) {
      this.wordList.addAll(this.built[this.wordsBuilt++].own.folded);
      budget--;
    }
    while (budget > 0 && this.othersBuilt < this.built.length) {
      this.built[this.othersBuilt++].buildOther(this.language);
      budget--;
    }
    return this.othersBuilt === this.foods.length;
  }

  search(searchQuery: string): SearchGroup[] {
    const query = foldText(searchQuery);
    if (!query) return [{ kind: 'name', hits: this.foods.map((food) => ({ food })) }];

    const found = new Uint8Array(this.entries.length);
    const own: SearchHit[] = [];
    this.entries.forEach((entry, index) => {
      const matched = entry.matchOwn(query);
      if (matched === undefined) return;
      found[index] = 1;
      own.push(hit(entry.food, matched));
    });
    const groups: SearchGroup[] = [{ kind: 'name', hits: own }];
    if (own.length >= OTHER_LANGUAGES_BELOW) return groups;

    this.prepareOthers();
    const other: SearchHit[] = [];
    this.entries.forEach((entry, index) => {
      if (found[index]) return;
      const matched = entry.matchOther(query);
      if (matched) other.push(hit(entry.food, matched));
    });
    if (other.length) groups.push({ kind: 'otherLanguages', hits: other });
    if (own.length || other.length) return groups;

    const similar = this.similar(query);
    if (similar.length) groups.push({ kind: 'similar', hits: similar });
    return groups;
  }

  private prepareOthers(): void {
    while (this.othersBuilt < this.entries.length) this.entries[this.othersBuilt++].buildOther(this.language);
  }

  /**
   * Foods whose name or alias in the current language has a word within one edit of each word of
   * the query, two from 8 letters on: a slip of the keys is made in one's own language.
   */
  private similar(query: string): SearchHit[] {
    if (query.length < TYPO_MIN_LENGTH || query.length > TYPO_MAX_LENGTH) return [];
    while (this.wordsBuilt < this.entries.length)
      this.wordList.addAll(this.entries[this.wordsBuilt++].own.folded);
    // Words too short to be misspelt must be typed as they are.
    const alternatives = query
      .split(WORD_BREAK)
      .filter((word) => word)
      .map((word) =>
        word.length < TYPO_MIN_LENGTH
          ? [word]
          : this.wordList.near(word, word.length >= TWO_EDITS_FROM ? 2 : 1),
      );
    if (!alternatives.length || alternatives.some((words) => words.length === 0)) return [];
    const hits: SearchHit[] = [];
    for (const entry of this.entries) {
      const places = alternatives.map((words) => entry.placeOfWord(words));
      if (places.every((place) => place >= 0)) hits.push(hit(entry.food, entry.nameAt(places[0])));
    }
    return hits;
  }
}

function hit(food: FoodSummary, matched: Matched | null): SearchHit {
  return matched ? { food, matchedName: matched.text, matchedLanguage: matched.language } : { food };
}
