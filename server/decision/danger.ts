import type { DangerType } from '../../protocol/services';
import weightsFile from '../data/danger-weights.json';
import type { Audience } from '../data/audiences';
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

/** Answers the danger scoring request; a 400 for anything it cannot score as sent. */
export function getDangerResult(query: Query, weights: DangerWeights = defaultDangerWeights): DangerResult {
  const { audience, score, level } = scoreQuery(query, weights);
  return { score, level: level.level, levelName: level.name, ...level.texts[audience] };
}

function scoreQuery(
  query: Query,
  weights: DangerWeights,
): { audience: Audience; score: number; level: DangerLevel } {
  const audience = readAudience(query);
  checkLanguage(query);
  const type = readRequired(query, 'kiv_da_type');
  if (type !== 'M' && type !== 'F') throw badRequest('kiv_da_type must be M or F');
  const match = readSingle(query, 'kiv_match_value');
  if (match !== undefined && match !== '1') throw badRequest('kiv_match_value must be 1');
  const score = scoreDanger(weights[type], readAnswers(query, weights[type]));
  return { audience, score, level: levelFor(score) };
}

/** The score of a set of answers: names not in the variant are not counted. */
export function scoreDanger(variant: VariantWeights, answers: Record<string, string>): number {
  // Plain loops: this runs on every request, and a closure or an entry pair per
  // item costs more than the sum.
  const cancelled = new Set<string>();
  for (const item of Object.keys(variant.cancels)) {
    const targets = variant.cancels[item];
    if (targets !== undefined && answers[item] === '1') for (const target of targets) cancelled.add(target);
  }
  let score = 0;
  for (const item of Object.keys(variant.weights)) {
    const weight = variant.weights[item];
    if (weight !== undefined && answers[item] === '1' && !cancelled.has(item)) score += weight;
  }
  for (const floor of variant.floors) {
    if (score >= floor.min) continue;
    let all = true;
    for (const item of floor.items) if (answers[item] !== '1' || cancelled.has(item)) all = false;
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

// The variant's items as sent. Unknown names are ignored (the app sends the page's
// answers, and a later content set may add questions), but an item of the variant
// with a value that is no answer code of it is refused: scoring it as "no" would
// understate the danger.
function readAnswers(query: Query, variant: VariantWeights): Record<string, string> {
  const answers: Record<string, string> = {};
  for (const item of Object.keys(variant.weights)) {
    const value = readSingle(query, item);
    if (value === undefined || value === '') continue;
    const allowed = value === '0' || value === '1' || (variant.otherAnswers[item] ?? []).includes(value);
    if (!allowed) throw badRequest(`${item} must be 0 or 1`);
    answers[item] = value;
  }
  return answers;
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
