import type { DangerType } from '../../protocol/services';
import weightsFile from '../data/danger-weights.json';
import { audienceNames, type Audience } from '../data/audiences';
import { dangerLevels, type DangerLevel } from '../data/danger-levels';
import { badRequest } from '../errors';
import { checkLanguage, readAudience, readRequired, readSingle, type Query } from './query';

// Danger scoring: the weighted sum of the yes answers of one variant of the danger
// assessment, and the level, with its texts, that the score falls in.

export interface VariantWeights {
  /** Item name to the weight its yes answer adds. */
  weights: Record<string, number>;
  /** Answer codes besides "0" and "1" that an item may carry (they count as no). */
  otherAnswers: Record<string, string[]>;
  /** An item answered yes takes the listed items out of the sum. */
  cancels: Record<string, string[]>;
  /** Signs that mark a level on their own: every listed item yes raises the score to at least `min`. */
  floors: ScoreFloor[];
}

export interface ScoreFloor {
  /** What the floor stands for, for the people who maintain the weights. */
  why: string;
  items: string[];
  min: number;
}

export type DangerWeights = Record<DangerType, VariantWeights>;

export interface DangerResult {
  score: number;
  level: DangerLevel['level'];
  levelName: string;
  header: string;
  message: string;
  resources: string;
}

export const defaultDangerWeights: DangerWeights = checkDangerWeights(weightsFile);

/**
 * Answers the danger scoring request, serialised; a 400 for anything it cannot
 * score as sent. Everything after the score depends on the level and the audience
 * alone, so that part of the JSON is made once per level and audience; the bytes
 * are those of JSON.stringify of the `DangerResult`.
 */
export function getDangerResultJson(query: Query, weights: DangerWeights = defaultDangerWeights): string {
  const audience = readAudience(query);
  checkLanguage(query);
  const type = readRequired(query, 'kiv_da_type');
  if (type !== 'M' && type !== 'F') throw badRequest('kiv_da_type must be M or F');
  const match = readSingle(query, 'kiv_match_value');
  if (match !== undefined && match !== '1') throw badRequest('kiv_match_value must be 1');
  const score = scoreAnswers(compiled(weights[type]), query);
  return `{"score":${score},${levelTail(levelFor(score), audience)}`;
}

/** The danger result as an object: the served JSON, read back. */
export function getDangerResult(query: Query, weights: DangerWeights = defaultDangerWeights): DangerResult {
  return JSON.parse(getDangerResultJson(query, weights)) as DangerResult;
}

// Per level and audience, the JSON of the result after its score.
const levelTails = new Map(
  dangerLevels.map((level) => {
    const tail = (audience: Audience) => {
      const texts = level.texts[audience];
      const rest = { level: level.level, levelName: level.name, ...texts };
      return JSON.stringify(rest).slice(1);
    };
    return [level, Object.fromEntries(audienceNames.map((a) => [a, tail(a)])) as Record<Audience, string>];
  }),
);

function levelTail(level: DangerLevel, audience: Audience): string {
  const tails = levelTails.get(level);
  if (tails === undefined) throw new Error(`level ${level.level} is not one of the danger levels`);
  return tails[audience];
}

/** A variant's weights as lists, made once per weights object and kept with it. */
interface CompiledVariant {
  items: string[];
  weights: number[];
  /** Per item, the answer codes besides "0" and "1" it may carry; undefined for none. */
  otherAnswers: (string[] | undefined)[];
  /** Per item, the indexes of the items its yes takes out of the sum; undefined for none. */
  cancels: (number[] | undefined)[];
  anyCancels: boolean;
  floors: { items: number[]; min: number }[];
}

const compiledVariants = new WeakMap<VariantWeights, CompiledVariant>();

function compiled(variant: VariantWeights): CompiledVariant {
  let out = compiledVariants.get(variant);
  if (out === undefined) {
    const items = Object.keys(variant.weights);
    const index = new Map(items.map((item, i) => [item, i]));
    const at = (item: string) => {
      const i = index.get(item);
      if (i === undefined) throw new Error(`danger weights: ${item} is not an item of the variant`);
      return i;
    };
    out = {
      items,
      weights: items.map((item) => variant.weights[item]!),
      otherAnswers: items.map((item) =>
        Object.hasOwn(variant.otherAnswers, item) ? variant.otherAnswers[item] : undefined,
      ),
      cancels: items.map((item) =>
        Object.hasOwn(variant.cancels, item) ? variant.cancels[item]!.map(at) : undefined,
      ),
      anyCancels: Object.keys(variant.cancels).length > 0,
      floors: variant.floors.map((floor) => ({ items: floor.items.map(at), min: floor.min })),
    };
    compiledVariants.set(variant, out);
  }
  return out;
}

/**
 * The score of the variant's items as sent. Unknown names are ignored (the app
 * sends the page's answers, and a later content set may add questions), but an
 * item of the variant with a value that is no answer code of it is refused:
 * scoring it as "no" would understate the danger.
 */
function scoreAnswers(variant: CompiledVariant, query: Query): number {
  const { items } = variant;
  const yes: boolean[] = new Array<boolean>(items.length);
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!;
    const value = readSingle(query, item);
    yes[i] = value === '1';
    if (value === undefined || value === '' || value === '0' || value === '1') continue;
    if (!(variant.otherAnswers[i]?.includes(value) ?? false)) throw badRequest(`${item} must be 0 or 1`);
  }
  // An item taken out of the sum counts as no everywhere, floors included; an item
  // taken out still takes out the items it names.
  if (variant.anyCancels) {
    const cancelled: number[] = [];
    for (let i = 0; i < items.length; i++) {
      const targets = variant.cancels[i];
      if (targets !== undefined && yes[i] === true) cancelled.push(...targets);
    }
    for (const target of cancelled) yes[target] = false;
  }
  let score = 0;
  for (let i = 0; i < items.length; i++) if (yes[i] === true) score += variant.weights[i]!;
  for (const floor of variant.floors) {
    if (score >= floor.min) continue;
    let all = true;
    for (const i of floor.items) if (yes[i] !== true) all = false;
    if (all) score = floor.min;
  }
  return Math.max(0, score);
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

/** Checks a weights file as loaded, so a deployment's edit fails at start-up, not on a user's request. */
export function checkDangerWeights(raw: unknown): DangerWeights {
  const file = raw as Partial<Record<DangerType, Partial<VariantWeights>>>;
  const out = {} as DangerWeights;
  for (const type of ['M', 'F'] as const) {
    const variant = file?.[type];
    if (variant === undefined || typeof variant.weights !== 'object' || variant.weights === null) {
      throw new Error(`danger weights: variant ${type} has no weights`);
    }
    for (const [item, weight] of Object.entries(variant.weights)) {
      if (!Number.isInteger(weight)) throw new Error(`danger weights: ${type} ${item} is not a whole number`);
    }
    const known = (name: string) => Object.hasOwn(variant.weights!, name);
    for (const [item, targets] of Object.entries(variant.cancels ?? {})) {
      if (!known(item) || !targets.every(known))
        throw new Error(`danger weights: ${type} cancels an unknown item`);
    }
    for (const item of Object.keys(variant.otherAnswers ?? {})) {
      if (!known(item)) throw new Error(`danger weights: ${type} has answers for the unknown item ${item}`);
    }
    const floors = variant.floors ?? [];
    for (const floor of floors) {
      if (!Array.isArray(floor?.items) || floor.items.length === 0 || !floor.items.every(known))
        throw new Error(`danger weights: ${type} has a floor without known items`);
      if (!Number.isInteger(floor.min))
        throw new Error(`danger weights: ${type} has a floor without a whole min`);
    }
    out[type] = {
      weights: variant.weights,
      otherAnswers: variant.otherAnswers ?? {},
      cancels: variant.cancels ?? {},
      floors,
    };
  }
  return out;
}
