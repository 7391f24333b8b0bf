// Reading grade of the app's texts: the Flesch-Kincaid grade, worked out here from
// word, sentence and syllable counts. The app is read by young women and their
// friends, some of them 15 or younger, often in a hurry and afraid; the content
// checker holds every text to a grade a 15-year-old reads easily.

export interface TextGrade {
  /** Where the text is shown, e.g. "strategy:tech_images/self". */
  where: string;
  grade: number;
  words: number;
  sentences: number;
  syllables: number;
}

/** A text the app shows, with where it is shown. */
export interface ShownText {
  where: string;
  text: string;
  /**
   * Its headings, titles and button labels: graded with the text, but never listed
   * among the hardest sentences, where a writer looks for sentences to reword.
   */
  labels?: readonly string[];
}

export interface SentenceGrade {
  where: string;
  sentence: string;
  grade: number;
}

/** The plain words of a markup fragment: tags become breaks, entities their characters. */
export function plainText(html: string): string {
  return html
    .replace(/<(br|\/p|\/li|\/h[1-6]|\/div|\/button|\/ul|\/ol)\b[^>]*>/gi, '\n')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&rsquo;|&lsquo;/g, "'")
    .replace(/&#8250;/g, ' ')
    .replace(/&[a-z]+;|&#\d+;/gi, ' ');
}

/**
 * The sentences of a plain text. A sentence ends at ".", "!" or "?" followed by a
 * space or the end, and at every line break: a heading, a list entry or a label
 * stands alone even without a full stop. Web addresses are left out of the words.
 */
export function sentencesOf(text: string): string[] {
  const out: string[] = [];
  for (const line of text.split('\n')) {
    const cleaned = line.replace(/\b(?:https?:\/\/|www\.)\S+/gi, ' ').replace(/\s+/g, ' ');
    for (const sentence of cleaned.split(/(?<=[.!?]["”’)]?)\s+/)) {
      if (wordsOf(sentence).length > 0) out.push(sentence.trim());
    }
  }
  return out;
}

/** The words of a sentence: runs of letters (with inner apostrophes and hyphens) or of digits. */
export function wordsOf(sentence: string): string[] {
  return sentence.match(/[A-Za-z0-9]+(?:['’\-.][A-Za-z0-9]+)*/g) ?? [];
}

/** Common words the rules below count wrongly, with their syllables. */
const SYLLABLE_EXCEPTIONS: Record<string, number> = {
  people: 2,
  police: 2,
  someone: 2,
  anyone: 3,
  everyone: 3,
  something: 2,
  sometimes: 2,
  somewhere: 2,
  anywhere: 3,
  everything: 3,
  every: 2,
  maybe: 2,
  lifeline: 2,
  language: 2,
  business: 2,
  area: 3,
  idea: 3,
  create: 2,
  being: 2,
  quiet: 2,
  doing: 2,
  going: 2,
  seeing: 2,
  saying: 2,
};

/**
 * Syllables in an English word, by its vowel groups with the usual corrections: a
 * silent final "e" (also before "-ly", "-ment", "-ful", "-less", "-ness", "-ty"),
 * "-es" and "-ed" that add no syllable, a final consonant + "le" that does, and two
 * vowels read apart (violence, media, video). A number, a phone number or a short form
 * in capitals (911, 1-800-799-7233, LGBTQ, SMS) counts as it is read: one syllable for
 * a number, one per letter for a short form without vowels.
 */
export function syllables(word: string): number {
  if (/\d/.test(word)) return 1;
  const parts = word.split('-').filter((p) => p.length > 0);
  if (parts.length > 1) return parts.reduce((sum, part) => sum + syllables(part), 0);
  if (/^[A-Z]{2,}$/.test(word) && !/[AEIOUY]/.test(word)) return word.length;
  let w = word
    .toLowerCase()
    .replace(/['’](s|t|re|ve|ll|d|m)$/, '')
    .replace(/[^a-z]/g, '');
  if (w.length === 0) return 0;
  const exception = SYLLABLE_EXCEPTIONS[w];
  if (exception !== undefined) return exception;
  if (w.length <= 3) return 1;
  w = w.replace(/([^aeiouy])e(ly|ment|ful|less|ness|ty)$/, '$1$2');
  w = w.replace(/([^aeiouysxzcgh])es$/, '$1s');
  w = w.replace(/([^td])ed$/, '$1');
  if (!/[^aeiouy]le$/.test(w)) w = w.replace(/([^aeiouy])e$/, '$1');
  w = w.replace(/^y/, '');
  let count = (w.match(/[aeiouy]+/g) ?? []).length;
  count += (w.match(/[^aeiouqgtscx](?:ia|io|eo|ua|uo)|[tscgx](?:eo|uo)|[^aeiou]ie(?=r|t|nc|nt)/g) ?? [])
    .length;
  return Math.max(1, count);
}

/** The Flesch-Kincaid grade of counts. */
export function fleschKincaid(words: number, sentences: number, syllableCount: number): number {
  if (words === 0 || sentences === 0) return 0;
  return 0.39 * (words / sentences) + 11.8 * (syllableCount / words) - 15.59;
}

/** The grade of one text, with its counts. */
export function gradeText(where: string, text: string): TextGrade {
  const sentences = sentencesOf(text);
  const words = sentences.flatMap(wordsOf);
  const syllableCount = words.reduce((sum, word) => sum + syllables(word), 0);
  return {
    where,
    grade: round(fleschKincaid(words.length, sentences.length, syllableCount)),
    words: words.length,
    sentences: sentences.length,
    syllables: syllableCount,
  };
}

/** The grade of a whole set of texts, counted together as if one text. */
export function gradeSet(grades: TextGrade[]): number {
  const sum = (field: 'words' | 'sentences' | 'syllables') => grades.reduce((n, g) => n + g[field], 0);
  return round(fleschKincaid(sum('words'), sum('sentences'), sum('syllables')));
}

/**
 * The sentences of the texts a writer could make easier, each with its grade, hardest
 * first. Left out: a text's labels (headings, titles, buttons), lines that are only a
 * name ("National Domestic Violence Hotline"), and lines of fewer than four words,
 * whose grade says nothing. A name inside a sentence counts as one short word, since
 * the writer cannot reword it.
 */
export function hardestSentences(texts: ShownText[]): SentenceGrade[] {
  return texts
    .flatMap(({ where, text, labels = [] }) => {
      const skipped = new Set(labels.flatMap((label) => sentencesOf(label)));
      return sentencesOf(text).flatMap((sentence) => {
        if (skipped.has(sentence)) return [];
        const words = wordsOf(withoutNames(sentence));
        if (words.length < 4 || words.every((word) => word === NAME || NAME_JOINERS.has(word))) return [];
        return [{ where, sentence, grade: gradeText(where, withoutNames(sentence)).grade }];
      });
    })
    .sort((a, b) => b.grade - a.grade);
}

/** What a name becomes in `withoutNames`: one short word. */
const NAME = 'Name';

/** Small words that may stand inside a name ("Office on Women's Health"). */
const NAME_JOINERS = new Set(['of', 'on', 'for', 'and', 'the', 'to', 'in', 'at']);

/**
 * A sentence with every proper name in it made one short word: a run of capitalised
 * words (with small joining words inside it), or a word in capitals such as "HIV". The
 * capital that only starts the sentence is not a name.
 */
export function withoutNames(sentence: string): string {
  const word = "[A-Z][A-Za-z0-9'’.+&-]*";
  const joiner = [...NAME_JOINERS].join('|');
  const run = new RegExp(`${word}(?:\\s+(?:(?:${joiner})\\s+)*${word})*`, 'g');
  const start = /^[^A-Za-z0-9]*/.exec(sentence)![0].length;
  return sentence.replace(run, (name: string, at: number) => {
    if (at !== start || /^[A-Z]{2,}[^a-z]*(\s|$)/.test(name)) return NAME;
    // The sentence's first word, unless a capitalised word follows it straight away
    // ("National Domestic Violence Hotline", "Take It Down"): "Ask the Hotline".
    const [first, ...rest] = name.split(/(\s+)/);
    if (rest.length === 0) return name;
    const joined = rest.findIndex((part, i) => i % 2 === 1 && !NAME_JOINERS.has(part));
    if (joined === 1) return NAME;
    return `${first}${rest.slice(0, joined).join('')}${NAME}`;
  });
}

function round(n: number): number {
  return Math.round(n * 10) / 10;
}
