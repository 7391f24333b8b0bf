import rulesFile from '../data/plan-rules.json';
import type { Audience } from '../data/danger-levels';
import {
  planCategories,
  strategies,
  type PlanCategory,
  type StrategyEntry,
  type Wording,
} from '../data/strategies';
import { badRequest } from '../errors';
import { checkLanguage, readAudience, readRequired, type Query } from './query';

// The action plan: a small rules engine. Each rule is a condition over the answers
// (and DASUM, the danger score); every rule that holds adds its strategies, and the
// plan lists them by category in a fixed order, each category in catalogue order.

export type Condition =
  | { always: true }
  | { audience: Audience }
  | { answer: string; is: string[] }
  | { answer: string; min?: number; max?: number }
  | { all: Condition[] }
  | { any: Condition[] }
  | { not: Condition };

export interface Rule {
  id: string;
  when: Condition;
  strategies: string[];
}

export interface PlanStrategy {
  strategy: string;
  strategyShortName: string;
  declarative: string;
  strategyType: PlanCategory;
  resourceTypes?: string[];
}

export type ActionPlan = Partial<Record<PlanCategory, PlanStrategy[]>>;

export interface PlanFacts {
  audience: Audience;
  /** Answers by name, as sent; DASUM among them. */
  answers: Record<string, string>;
}

export const defaultRules: Rule[] = checkRules(
  (rulesFile as { rules: unknown }).rules,
  checkCatalogue(strategies),
);

/**
 * Answers the action-plan request; a 400 for a query it cannot build a plan from.
 * `kiv_region` is read by no rule: every strategy names national help in the
 * United States, which serves every region.
 */
export function getActionPlan(query: Query): ActionPlan {
  const audience = readAudience(query);
  checkLanguage(query);
  const dasum = readRequired(query, 'DASUM');
  if (!Number.isFinite(Number(dasum))) throw badRequest('DASUM must be a number');
  // No prototype: an answer may be called anything, "__proto__" included.
  const answers: Record<string, string> = Object.create(null);
  for (const [name, value] of Object.entries(query)) {
    if (Array.isArray(value)) throw badRequest(`${name} is given more than once`);
    if (value !== undefined) answers[name] = value;
  }
  return buildPlan({ audience, answers });
}

export function buildPlan(
  facts: PlanFacts,
  rules: Rule[] = defaultRules,
  catalogue = strategies,
): ActionPlan {
  const chosen = new Set<string>();
  for (const rule of rules) {
    if (holds(rule.when, facts)) rule.strategies.forEach((id) => chosen.add(id));
  }
  const plan: ActionPlan = {};
  for (const category of planCategories) {
    const entries = catalogue
      .filter((entry) => entry.category === category && chosen.has(entry.id))
      .flatMap((entry) => {
        const wording = entry[facts.audience];
        return wording === undefined ? [] : [toPlanStrategy(entry, wording)];
      });
    if (entries.length > 0) plan[category] = entries;
  }
  return plan;
}

export function holds(condition: Condition, facts: PlanFacts): boolean {
  if ('always' in condition) return true;
  if ('audience' in condition) return facts.audience === condition.audience;
  if ('all' in condition) return condition.all.every((c) => holds(c, facts));
  if ('any' in condition) return condition.any.some((c) => holds(c, facts));
  if ('not' in condition) return !holds(condition.not, facts);
  const value = Object.hasOwn(facts.answers, condition.answer) ? facts.answers[condition.answer] : undefined;
  if (value === undefined) return false;
  if ('is' in condition) return condition.is.includes(value);
  // A range needs a number: an empty or non-numeric answer lies in no range.
  if (value.trim() === '') return false;
  const number = Number(value);
  if (!Number.isFinite(number)) return false;
  return (
    (condition.min === undefined || number >= condition.min) &&
    (condition.max === undefined || number <= condition.max)
  );
}

function toPlanStrategy(entry: StrategyEntry, wording: Wording): PlanStrategy {
  const links = (wording.links ?? [])
    .map((link) => `<a href="${escapeHtml(link.url)}" target="_blank"><p>${escapeHtml(link.name)}</p></a>`)
    .join('');
  const steps = wording.steps.map((step) => `<li>${escapeHtml(step)}</li>`).join('');
  const out: PlanStrategy = {
    strategy: `<p>${escapeHtml(wording.intro)}</p><ul>${steps}</ul>${links}`,
    strategyShortName: entry.id,
    declarative: escapeHtml(wording.title),
    strategyType: entry.category,
  };
  if (entry.resourceTypes !== undefined) out.resourceTypes = [...entry.resourceTypes];
  return out;
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Checks the strategy catalogue: unique, well-formed ids, known categories, at least one wording each. */
export function checkCatalogue(catalogue: StrategyEntry[]): StrategyEntry[] {
  const ids = new Set<string>();
  for (const entry of catalogue) {
    if (!/^[a-z0-9_-]+$/.test(entry.id))
      throw new Error(`strategies: "${entry.id}" is not a valid short name`);
    if (ids.has(entry.id)) throw new Error(`strategies: "${entry.id}" is listed twice`);
    ids.add(entry.id);
    if (!(planCategories as readonly string[]).includes(entry.category)) {
      throw new Error(`strategies: "${entry.id}" has the unknown category "${entry.category}"`);
    }
    if (entry.self === undefined && entry.friend === undefined)
      throw new Error(`strategies: "${entry.id}" has no wording`);
    for (const wording of [entry.self, entry.friend]) {
      for (const link of wording?.links ?? []) {
        if (!link.url.startsWith('https://'))
          throw new Error(`strategies: "${entry.id}" links to a non-https address`);
      }
    }
  }
  return catalogue;
}

/**
 * Checks rules as loaded, so a broken edit of the rules file stops the service at
 * start-up instead of quietly giving someone a thinner plan.
 */
export function checkRules(raw: unknown, catalogue: StrategyEntry[]): Rule[] {
  if (!Array.isArray(raw)) throw new Error('plan rules: "rules" must be a list');
  const known = new Set(catalogue.map((entry) => entry.id));
  const ids = new Set<string>();
  for (const rule of raw as Partial<Rule>[]) {
    if (typeof rule?.id !== 'string' || rule.id === '') throw new Error('plan rules: a rule has no id');
    if (ids.has(rule.id)) throw new Error(`plan rules: two rules are called "${rule.id}"`);
    ids.add(rule.id);
    if (!Array.isArray(rule.strategies) || rule.strategies.length === 0) {
      throw new Error(`plan rules: rule "${rule.id}" names no strategies`);
    }
    for (const id of rule.strategies) {
      if (!known.has(id)) throw new Error(`plan rules: rule "${rule.id}" names the unknown strategy "${id}"`);
    }
    checkCondition(rule.when, rule.id);
  }
  return raw as Rule[];
}

function checkCondition(condition: unknown, ruleId: string): void {
  const fail = (why: string): never => {
    throw new Error(`plan rules: rule "${ruleId}": ${why}`);
  };
  if (typeof condition !== 'object' || condition === null || Array.isArray(condition))
    fail('a condition must be an object');
  const c = condition as Record<string, unknown>;
  const keys = Object.keys(c).sort().join(',');
  if (keys === 'always') {
    if (c.always !== true) fail('"always" must be true');
  } else if (keys === 'audience') {
    if (c.audience !== 'self' && c.audience !== 'friend') fail('"audience" must be self or friend');
  } else if (keys === 'all' || keys === 'any') {
    const list = c[keys];
    if (!Array.isArray(list) || list.length === 0) fail(`"${keys}" must be a non-empty list`);
    (list as unknown[]).forEach((inner) => checkCondition(inner, ruleId));
  } else if (keys === 'not') {
    checkCondition(c.not, ruleId);
  } else if (keys === 'answer,is') {
    if (typeof c.answer !== 'string' || !Array.isArray(c.is) || !c.is.every((v) => typeof v === 'string')) {
      fail('"is" needs an answer name and a list of codes');
    }
  } else if (keys === 'answer,max' || keys === 'answer,min' || keys === 'answer,max,min') {
    if (typeof c.answer !== 'string') fail('a range needs an answer name');
    for (const end of ['min', 'max']) {
      if (end in c && !Number.isFinite(c[end])) fail(`"${end}" must be a number`);
    }
  } else {
    fail(`unknown condition with the fields ${keys || '(none)'}`);
  }
}
