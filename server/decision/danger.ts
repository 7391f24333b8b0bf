import { defaultLanguage, languages, type Language } from '../../protocol/languages';
import { contentVersion, versionNamed } from '../../protocol/versions';
import { fixedQueryValues, queryNames, type Audience, type DangerType } from '../../protocol/services';
import { audienceNames } from '../data/audiences';
import weightsFile from '../data/danger-weights.json';
import {
  dangerLevels,
  partnerWords,
  signNames,
  signTexts,
  type DangerLevel,
  type SignName,
  type SignTexts,
} from '../data/danger-levels';
import { dangerLevelsEs, signTextsEs, type LevelWording } from '../data/danger-levels.es';
import { badRequest } from '../errors';
import { readAudience, readLanguage, readRequired, readSingle, type Query } from './query';
import { RecentlyUsed } from './recent';

// Danger scoring. Two scores come from one variant's answers: `sum`, the weighted
// sum of the assessment's own items as the weights file gives them, and `score`,
// her safety level's score, which also counts the items the app asks beside them
// and which the level rules raise to a higher level's lowest score when the
// strongest signs call for it. The chart reads `score`, and the level, its texts
// and the plan all follow from it, so they can never disagree.

export interface VariantWeights {
  /** The assessment's own items: the weight a yes adds. */
  weights: Record<string, number>;
  /** Items the app asks beside the assessment's own: counted in `score`, never in `sum`. */
  added: Record<string, AddedItem>;
  /** Answer codes besides "0" and "1" that an item may carry (they count as no). */
  otherAnswers: Record<string, string[]>;
  /** In `sum` only: an item answered yes takes the listed items out of it. */
  cancels: Record<string, string[]>;
  /** The items that mark each of the strongest signs; any one of them yes marks it. */
  signs: Record<SignName, string[]>;
}

export interface AddedItem {
  weight: number;
  /** An item of the assessment that marks the same sign: when it is yes too, this one adds nothing. */
  sameSignAs?: string;
}

export interface LevelRule {
  /** The name a result lists in `raisedBy` when this rule raised its level. */
  name: string;
  /** What the rule stands for, for the people who maintain the weights. */
  why: string;
  signs: SignName[];
  /** How many of `signs` must be marked. */
  atLeast: number;
  /** The level the rule raises to, at least (1 is the highest). */
  level: DangerLevel['level'];
}

export interface DangerWeights {
  /** Named on every result; it changes with any weight, rule or sign. */
  version: string;
  /** What a stored result that names no weights version was scored by. */
  earlierVersion: string;
  levelRules: LevelRule[];
  M: VariantWeights;
  F: VariantWeights;
}

export interface DangerResult {
  /** Her safety level's score: what the chart's ranges read. */
  score: number;
  /** The weighted sum of the assessment's own items, with its cancels and no rule applied. */
  sum: number;
  /** The level rules that raised the level above what the weights alone gave. */
  raisedBy: string[];
  /** The strongest signs marked, in the order the message names them. */
  signs: SignName[];
  level: DangerLevel['level'];
  levelName: string;
  header: string;
  message: string;
  resources: string;
  contentVersion: string;
  weightsVersion: string;
  language: Language;
}

export const defaultDangerWeights: DangerWeights = checkDangerWeights(weightsFile);

/** The version of the shipped weights, for the record and the export. */
export const dangerWeightsVersion = defaultDangerWeights.version;
export const earlierDangerWeightsVersion = defaultDangerWeights.earlierVersion;

/** The answer names of one variant's danger questions: the assessment's own items and those asked beside them. */
export function dangerItemNames(type: DangerType, weights: DangerWeights = defaultDangerWeights): string[] {
  return [...Object.keys(weights[type].weights), ...Object.keys(weights[type].added)];
}

/** The weights version a stored danger result was scored by: its own, or the earlier one when it names none. */
export function weightsVersionOf(result: unknown): string {
  return versionNamed(result, 'weightsVersion', earlierDangerWeightsVersion);
}

/**
 * Answers the danger scoring request, serialised; a 400 for anything it cannot
 * score as sent. Everything after the scores depends only on the level, the
 * audience, the variant and the signs marked, so that part of the JSON is made once
 * for each and kept; the bytes are those of JSON.stringify of the `DangerResult`.
 */
export function getDangerResultJson(query: Query, weights: DangerWeights = defaultDangerWeights): string {
  const audience = readAudience(query);
  const language = readLanguage(query);
  const type = readRequired(query, queryNames.dangerType);
  if (type !== 'M' && type !== 'F') throw badRequest(`${queryNames.dangerType} must be M or F`);
  const match = readSingle(query, queryNames.matchValue);
  if (match !== undefined && match !== fixedQueryValues.matchValue)
    throw badRequest(`${queryNames.matchValue} must be ${fixedQueryValues.matchValue}`);
  const scored = scoreAnswers(compiled(weights, type), query);
  const head = `{"score":${scored.score},"sum":${scored.sum},"raisedBy":${JSON.stringify(scored.raisedBy)},`;
  return head + resultTail(weights, levelFor(scored.score), audience, language, type, scored);
}

/** The danger result as an object: the served JSON, read back. */
export function getDangerResult(query: Query, weights: DangerWeights = defaultDangerWeights): DangerResult {
  return JSON.parse(getDangerResultJson(query, weights)) as DangerResult;
}

// The levels are highest first and the last has no lower bound.
const lowestLevel = (() => {
  const last = dangerLevels[dangerLevels.length - 1];
  if (last === undefined) throw new Error('there are no danger levels');
  return last;
})();

export function levelFor(score: number): DangerLevel {
  return dangerLevels.find((level) => score >= level.minScore) ?? lowestLevel;
}

/** The level of the given number, 1 to 4. */
function levelNumbered(level: number): DangerLevel {
  const found = dangerLevels.find((d) => d.level === level);
  if (found === undefined) throw new Error(`${level} is not a danger level`);
  return found;
}

// ---- the texts after the scores ----

/** Each language's name and texts of a level. */
const levelWordings: Record<Language, (level: DangerLevel) => LevelWording> = {
  en: (level) => level,
  es: (level) => dangerLevelsEs[level.level],
};

/** Each language's lines for the strongest signs. */
const signWordings: Record<Language, Record<Audience, SignTexts>> = { en: signTexts, es: signTextsEs };

// Per weights, level, audience, language, variant and signs marked: at most
// 4 x 2 x 2 x 2 x 512 texts, of which people's answers use few.
const tails = new RecentlyUsed<number, string>(512);
const tailOwners = new WeakMap<DangerWeights, number>();
let nextOwner = 0;

function resultTail(
  weights: DangerWeights,
  level: DangerLevel,
  audience: Audience,
  language: Language,
  type: DangerType,
  { signs, signMask }: Scored,
): string {
  let owner = tailOwners.get(weights);
  if (owner === undefined) tailOwners.set(weights, (owner = nextOwner++));
  // One number for what the tail depends on, each part in a place of its own.
  let key = owner * 8 + level.level;
  key = key * audienceNames.length + audienceNames.indexOf(audience);
  key = key * languages.length + languages.indexOf(language);
  key = key * 2 + (type === 'M' ? 0 : 1);
  key = key * 2 ** signNames.length + signMask;
  let tail = tails.get(key);
  if (tail === undefined) {
    const wording = levelWordings[language](level);
    const texts = wording.texts[audience];
    const rest = {
      signs,
      level: level.level,
      levelName: wording.name,
      header: texts.header,
      message: messageWithSigns(texts.message, audience, type, signs, language),
      resources: texts.resources,
      contentVersion,
      weightsVersion: weights.version,
      language,
    };
    tail = JSON.stringify(rest).slice(1);
    tails.set(key, tail);
  }
  return tail;
}

/**
 * The level's message with the strongest signs she marked named in it, each with
 * why it matters, right after its opening paragraph (which at the highest level
 * says to call 911 first). The Spanish lines name the partner in words that fit
 * either variant, so they have no {he} or {him} to fill.
 */
export function messageWithSigns(
  message: string,
  audience: Audience,
  type: DangerType,
  signs: SignName[],
  language: Language = defaultLanguage,
) {
  if (signs.length === 0) return message;
  const words = partnerWords[audience][type];
  const { intro, signs: lines } = signWordings[language][audience];
  const items = signs
    .map((sign) => lines[sign].replaceAll('{he}', words.he).replaceAll('{him}', words.him))
    .map((line) => `<li>${line}</li>`)
    .join('');
  const block = `<p><strong>${intro}</strong></p><ul>${items}</ul>`;
  const cut = message.indexOf('</p>');
  if (cut < 0) return block + message;
  const at = cut + '</p>'.length;
  return message.slice(0, at) + block + message.slice(at);
}

// ---- scoring ----

/** A variant's weights as lists, made once per weights object and kept with it. */
interface CompiledVariant {
  /** The assessment's own items first, then the added ones. */
  items: string[];
  /** How many of `items` are the assessment's own. */
  own: number;
  weights: number[];
  /** Per added item, the index of the item whose yes makes it add nothing; -1 for none. */
  sameSignAs: number[];
  /** Per item, the answer codes besides "0" and "1" it may carry; undefined for none. */
  otherAnswers: (string[] | undefined)[];
  /** Per item, the indexes of the items its yes takes out of `sum`; undefined for none. */
  cancels: (number[] | undefined)[];
  /** Per sign, in the order of `signNames`, the indexes of its items. */
  signs: number[][];
  /** Per level rule, the signs (indexes into `signNames`) it counts. */
  rules: { name: string; signs: number[]; atLeast: number; min: number }[];
}

const compiledVariants = new WeakMap<VariantWeights, CompiledVariant>();

function compiled(weights: DangerWeights, type: DangerType): CompiledVariant {
  const variant = weights[type];
  let out = compiledVariants.get(variant);
  if (out === undefined) {
    const own = Object.keys(variant.weights);
    const items = [...own, ...Object.keys(variant.added)];
    const index = new Map(items.map((item, i) => [item, i]));
    const at = (item: string) => {
      const i = index.get(item);
      if (i === undefined) throw new Error(`danger weights: ${item} is not an item of the variant`);
      return i;
    };
    out = {
      items,
      own: own.length,
      weights: items.map((item) => variant.weights[item] ?? variant.added[item]!.weight),
      sameSignAs: items.map((item) => {
        const same = Object.hasOwn(variant.added, item) ? variant.added[item]!.sameSignAs : undefined;
        return same === undefined ? -1 : at(same);
      }),
      otherAnswers: items.map((item) =>
        Object.hasOwn(variant.otherAnswers, item) ? variant.otherAnswers[item] : undefined,
      ),
      cancels: items.map((item) =>
        Object.hasOwn(variant.cancels, item) ? variant.cancels[item]!.map(at) : undefined,
      ),
      signs: signNames.map((sign) => variant.signs[sign].map(at)),
      rules: weights.levelRules.map((rule) => ({
        name: rule.name,
        signs: rule.signs.map((sign) => signNames.indexOf(sign)),
        atLeast: rule.atLeast,
        min: levelNumbered(rule.level).minScore,
      })),
    };
    compiledVariants.set(variant, out);
  }
  return out;
}

interface Scored {
  score: number;
  sum: number;
  raisedBy: string[];
  signs: SignName[];
  /** The signs as bits, `signNames`' first the lowest. */
  signMask: number;
}

/**
 * Both scores of the variant's items as sent. Unknown names are ignored (the app
 * sends the page's answers, and a later content set may add questions), but an
 * item of the variant with a value that is no answer code of it is refused:
 * scoring it as "no" would understate the danger.
 */
function scoreAnswers(variant: CompiledVariant, query: Query): Scored {
  const { items } = variant;
  const yes: boolean[] = new Array<boolean>(items.length);
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!;
    const value = readSingle(query, item);
    yes[i] = value === '1';
    if (value === undefined || value === '' || value === '0' || value === '1') continue;
    if (!(variant.otherAnswers[i]?.includes(value) ?? false)) throw badRequest(`${item} must be 0 or 1`);
  }
  // The sum: the assessment's own items, an item taken out counting as no (and still
  // taking out the items it names).
  const counted = yes.slice(0, variant.own);
  for (let i = 0; i < variant.own; i++) {
    const targets = variant.cancels[i];
    if (targets !== undefined && yes[i] === true) for (const target of targets) counted[target] = false;
  }
  let sum = 0;
  for (let i = 0; i < variant.own; i++) if (counted[i] === true) sum += variant.weights[i]!;
  // Her level's score: every item she marked, an added item that repeats a marked
  // sign of the assessment adding nothing.
  let score = 0;
  for (let i = 0; i < items.length; i++) {
    if (yes[i] !== true) continue;
    const same = variant.sameSignAs[i]!;
    if (same >= 0 && yes[same] === true) continue;
    score += variant.weights[i]!;
  }
  score = Math.max(0, score);
  const marked = variant.signs.map((signItems) => signItems.some((i) => yes[i] === true));
  const raisedBy: string[] = [];
  let raised = score;
  for (const rule of variant.rules) {
    let count = 0;
    for (const sign of rule.signs) if (marked[sign] === true) count++;
    if (count < rule.atLeast || score >= rule.min) continue;
    raisedBy.push(rule.name);
    raised = Math.max(raised, rule.min);
  }
  let signMask = 0;
  for (let i = 0; i < marked.length; i++) if (marked[i] === true) signMask |= 1 << i;
  return {
    score: raised,
    sum: Math.max(0, sum),
    raisedBy,
    signs: signNames.filter((_, i) => marked[i] === true),
    signMask,
  };
}

// ---- checking the weights file ----

/** Checks a weights file as loaded, so a deployment's edit fails at start-up, not on a user's request. */
export function checkDangerWeights(raw: unknown): DangerWeights {
  const file = raw as Partial<DangerWeights> & Partial<Record<DangerType, Partial<VariantWeights>>>;
  const fail = (why: string): never => {
    throw new Error(`danger weights: ${why}`);
  };
  if (typeof file?.version !== 'string' || file.version === '') fail('the file has no version');
  if (typeof file.earlierVersion !== 'string' || file.earlierVersion === '')
    fail('the file names no earlier version');
  const rules = checkLevelRules(file.levelRules, fail);
  const out = { version: file.version!, earlierVersion: file.earlierVersion!, levelRules: rules };
  const variants = {} as Record<DangerType, VariantWeights>;
  for (const type of ['M', 'F'] as const) {
    const variant = file[type];
    if (variant === undefined || typeof variant.weights !== 'object' || variant.weights === null) {
      fail(`variant ${type} has no weights`);
    }
    const weights = variant!.weights!;
    const added = variant!.added ?? {};
    for (const [item, weight] of Object.entries(weights)) {
      if (!Number.isInteger(weight)) fail(`${type} ${item} is not a whole number`);
    }
    const own = (name: string) => Object.hasOwn(weights, name);
    const known = (name: string) => own(name) || Object.hasOwn(added, name);
    for (const [item, entry] of Object.entries(added)) {
      if (own(item)) fail(`${type} ${item} is both the assessment's and added`);
      if (!Number.isInteger(entry?.weight)) fail(`${type} ${item} is not a whole number`);
      if (entry.sameSignAs !== undefined && !own(entry.sameSignAs))
        fail(`${type} ${item} repeats the sign of ${entry.sameSignAs}, which is no item of the assessment`);
    }
    for (const [item, targets] of Object.entries(variant!.cancels ?? {})) {
      if (!own(item) || !targets.every(own)) fail(`${type} cancels an item outside the assessment's own`);
    }
    for (const item of Object.keys(variant!.otherAnswers ?? {})) {
      if (!known(item)) fail(`${type} has answers for the unknown item ${item}`);
    }
    const signs = variant!.signs as Record<string, unknown> | undefined;
    for (const sign of signNames) {
      const list = signs?.[sign];
      if (!Array.isArray(list) || list.length === 0 || !list.every((item) => known(item as string)))
        fail(`${type} names no known items for the sign ${sign}`);
    }
    for (const sign of Object.keys(signs ?? {})) {
      if (!(signNames as readonly string[]).includes(sign)) fail(`${type} names the unknown sign ${sign}`);
    }
    variants[type] = {
      weights,
      added,
      otherAnswers: variant!.otherAnswers ?? {},
      cancels: variant!.cancels ?? {},
      signs: signs as Record<SignName, string[]>,
    };
  }
  return { ...out, ...variants };
}

function checkLevelRules(raw: unknown, fail: (why: string) => never): LevelRule[] {
  if (!Array.isArray(raw)) return fail('"levelRules" must be a list');
  const names = new Set<string>();
  for (const rule of raw as Partial<LevelRule>[]) {
    if (typeof rule?.name !== 'string' || rule.name === '') fail('a level rule has no name');
    if (names.has(rule.name!)) fail(`two level rules are called "${rule.name}"`);
    names.add(rule.name!);
    if (!Array.isArray(rule.signs) || rule.signs.length === 0)
      fail(`the level rule "${rule.name}" counts no signs`);
    for (const sign of rule.signs!) {
      if (!(signNames as readonly string[]).includes(sign))
        fail(`the level rule "${rule.name}" counts the unknown sign ${sign}`);
    }
    if (!Number.isInteger(rule.atLeast) || rule.atLeast! < 1 || rule.atLeast! > rule.signs!.length)
      fail(`the level rule "${rule.name}" needs a count between 1 and its number of signs`);
    if (!dangerLevels.some((level) => level.level === rule.level))
      fail(`the level rule "${rule.name}" raises to no danger level`);
  }
  const rules = raw as LevelRule[];
  const lowest = Math.max(...dangerLevels.map((level) => level.level));
  // The lowest level's texts say she marked fewer warning signs: a strongest sign
  // marked alone must always lift her above it.
  for (const sign of signNames) {
    if (!rules.some((rule) => rule.atLeast === 1 && rule.signs.includes(sign) && rule.level < lowest))
      fail(`no level rule lifts the sign ${sign} alone above the lowest level`);
  }
  return rules;
}
