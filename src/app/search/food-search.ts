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
/** The typo pass compares words, and skips texts too short to mean anything or long past a name. */
const TYPO_MIN_LENGTH = 3;
const TYPO_MAX_LENGTH = 40;
const TWO_EDITS_FROM = 8;

interface Term {
  folded: string;
  text: string;
  language: string;
}

// A query holds no line break, so a match can never run from one term into the next.
const SEPARATOR = '\n';

/** The folded names of one food: its title and the terms that would show as a matched name. */
class FoodTerms {
  readonly own: string;
  readonly ownTerms: Term[];
  readonly ownText: string;
  otherTerms?: Term[];
  otherText?: string;

  constructor(
    readonly food: FoodSummary,
    readonly language: string,
    fold: (text: string) => string,
  ) {
    this.own = fold(food.nameLocale);
    this.ownTerms = terms(food.aliases[language], language, fold, new Set([this.own]));
    this.ownText = joinTerms(this.own, this.ownTerms);
  }

  buildOtherTerms(fold: (text: string) => string): void {
    const seen = new Set([this.own, ...this.ownTerms.map((term) => term.folded)]);
    const others: Term[] = [];
    for (const [language, name] of Object.entries(this.food.name)) {
      if (language !== this.language) others.push(...terms([name], language, fold, seen));
    }
    for (const [language, aliases] of Object.entries(this.food.aliases)) {
      if (language !== this.language) others.push(...terms(aliases, language, fold, seen));
    }
    this.otherTerms = others;
    this.otherText = joinTerms('', others);
  }

  /** The first own term holding `query`, or undefined; `null` when the title itself holds it. */
  matchOwn(query: string): Term | null | undefined {
    if (!this.ownText.includes(query)) return undefined;
    if (this.own.includes(query)) return null;
    return this.ownTerms.find((term) => term.folded.includes(query));
  }

  matchOther(query: string): Term | undefined {
    if (!this.otherText!.includes(query)) return undefined;
    return this.otherTerms!.find((term) => term.folded.includes(query));
  }
}

function terms(
  texts: readonly string[] | undefined,
  language: string,
  fold: (text: string) => string,
  seen: Set<string>,
): Term[] {
  const out: Term[] = [];
  for (const text of texts ?? []) {
    const folded = fold(text);
    if (!folded || seen.has(folded)) continue;
    seen.add(folded);
    out.push({ folded, text, language });
  }
  return out;
}

function joinTerms(first: string, rest: Term[]): string {
  let text = first;
  for (const term of rest) text += SEPARATOR + term.folded;
  return text;
}

/** A word (or a whole term of several words) and the terms it belongs to, for the typo pass. */
interface TypoEntry {
  foods: Map<number, Term | null>;
}

/**
 * The folded names of one food list in one language, built once per list and language. Searching
 * keeps the list's order in every group; the colour filter is the caller's.
 */
export class FoodSearchIndex {
  private readonly entries: FoodTerms[];
  private readonly foldCache = new Map<string, string>();
  /** How many entries have their other languages folded, from the start. */
  private othersBuilt = 0;
  private typoWords?: Map<string, TypoEntry>;

  constructor(
    readonly foods: readonly FoodSummary[],
    readonly language: string,
  ) {
    const fold = this.fold;
    this.entries = foods.map((food) => new FoodTerms(food, language, fold));
  }

  // Many languages share a name, so each distinct text is folded once.
  private readonly fold = (text: string): string => {
    let folded = this.foldCache.get(text);
    if (folded === undefined) {
      folded = foldText(text);
      this.foldCache.set(text, folded);
    }
    return folded;
  };

  /**
   * Folds the other languages' names ahead of the first search that needs them, at most `count`
   * foods at a time, so that it can run in short steps; true once all are done.
   */
  prepareOtherLanguages(count = Infinity): boolean {
    const end = Math.min(this.entries.length, this.othersBuilt + count);
    for (; this.othersBuilt < end; this.othersBuilt++)
      this.entries[this.othersBuilt].buildOtherTerms(this.fold);
    return this.othersBuilt === this.entries.length;
  }

  search(searchQuery: string): SearchGroup[] {
    const query = foldText(searchQuery);
    if (!query) return [{ kind: 'name', hits: this.foods.map((food) => ({ food })) }];

    const found = new Set<number>();
    const own: SearchHit[] = [];
    this.entries.forEach((entry, index) => {
      const term = entry.matchOwn(query);
      if (term === undefined) return;
      found.add(index);
      own.push(hit(entry.food, term));
    });
    const groups: SearchGroup[] = [{ kind: 'name', hits: own }];
    if (own.length >= OTHER_LANGUAGES_BELOW) return groups;

    this.prepareOtherLanguages();
    const other: SearchHit[] = [];
    this.entries.forEach((entry, index) => {
      if (found.has(index)) return;
      const term = entry.matchOther(query);
      if (term) other.push(hit(entry.food, term));
    });
    if (other.length) groups.push({ kind: 'otherLanguages', hits: other });
    if (own.length || other.length) return groups;

    const similar = this.similar(query);
    if (similar.length) groups.push({ kind: 'similar', hits: similar });
    return groups;
  }

  /** Foods with a word (or whole name) within one edit of the query, two from 8 letters on. */
  private similar(query: string): SearchHit[] {
    if (query.length < TYPO_MIN_LENGTH || query.length > TYPO_MAX_LENGTH) return [];
    const words = this.typoIndex();
    const queryWords = query.split(' ');
    // The whole query against whole names and words, then each of its words against words.
    const candidates = [closeTo(query, words)];
    if (queryWords.length > 1) {
      let all: Map<number, Term | null> | undefined;
      for (const word of queryWords) {
        const near = word.length >= TYPO_MIN_LENGTH ? closeTo(word, words) : exactly(word, words);
        all = all ? intersect(all, near) : near;
        if (all.size === 0) break;
      }
      if (all) candidates.push(all);
    }
    const hits: SearchHit[] = [];
    this.entries.forEach((entry, index) => {
      for (const candidate of candidates) {
        if (!candidate.has(index)) continue;
        hits.push(hit(entry.food, candidate.get(index)!));
        return;
      }
    });
    return hits;
  }

  private typoIndex(): Map<string, TypoEntry> {
    if (this.typoWords) return this.typoWords;
    this.prepareOtherLanguages();
    const words = new Map<string, TypoEntry>();
    const add = (key: string, index: number, term: Term | null) => {
      let entry = words.get(key);
      if (!entry) words.set(key, (entry = { foods: new Map() }));
      // The title first, then own aliases, then other languages: the first term found is shown.
      if (!entry.foods.has(index)) entry.foods.set(index, term);
    };
    this.entries.forEach((entry, index) => {
      const all: [string, Term | null][] = [
        [entry.own, null],
        ...entry.ownTerms.map((term): [string, Term] => [term.folded, term]),
        ...entry.otherTerms!.map((term): [string, Term] => [term.folded, term]),
      ];
      for (const [folded, term] of all) {
        add(folded, index, term);
        for (const word of folded.split(/[ \-/(),]+/)) if (word) add(word, index, term);
      }
    });
    this.typoWords = words;
    return words;
  }
}

function hit(food: FoodSummary, term: Term | null): SearchHit {
  return term ? { food, matchedName: term.text, matchedLanguage: term.language } : { food };
}

function closeTo(query: string, words: Map<string, TypoEntry>): Map<number, Term | null> {
  const edits = query.length >= TWO_EDITS_FROM ? 2 : 1;
  const out = new Map<number, Term | null>();
  for (const [word, entry] of words) {
    if (Math.abs(word.length - query.length) > edits || !withinEdits(query, word, edits)) continue;
    for (const [index, term] of entry.foods) if (!out.has(index)) out.set(index, term);
  }
  return out;
}

function exactly(word: string, words: Map<string, TypoEntry>): Map<number, Term | null> {
  return new Map(words.get(word)?.foods ?? []);
}

function intersect(a: Map<number, Term | null>, b: Map<number, Term | null>): Map<number, Term | null> {
  const out = new Map<number, Term | null>();
  for (const [index, term] of a) if (b.has(index)) out.set(index, term);
  return out;
}
