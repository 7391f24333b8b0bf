import { defaultLanguage, languages, type Language } from '../../protocol/languages';
import rulesFile from '../data/plan-rules.json';
import type { Audience } from '../../protocol/services';
import { audienceNames, isAudienceName } from '../data/audiences';
import {
  planCategories,
  strategies,
  type PlanCategory,
  type StrategyEntry,
  type Wording,
} from '../data/strategies';
import { planCategoriesEs, strategiesEs } from '../data/strategies.es';
import { queryNames } from '../../protocol/services';
import { badRequest } from '../errors';
import { dangerItemNames, levelFor } from './danger';
import { readAudience, readLanguage, readRequired, type Query } from './query';

// The action plan: a small rules engine. Each rule is a condition over the answers
// (and DASUM, the danger score, and the danger level it lies in); every rule that
// holds adds its strategies, and the plan lists them by category in a fixed order,
// each category in catalogue order, except that the most urgent strategy of her
// danger level comes first, its category first of all.

export type Condition =
  | { always: true }
  | { audience: Audience }
  | { answer: string; is: string[] }
  | { answer: string; min?: number; max?: number }
  | { level: number[] }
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
  /** The category's name in the plan's language (in English, the category itself). */
  strategyType: string;
  resourceTypes?: string[];
}

/** Per category name, in the plan's language, its strategies. */
export type ActionPlan = Record<string, PlanStrategy[]>;

export interface PlanFacts {
  audience: Audience;
  /** English when not given. */
  language?: Language;
  /** Answers by name, as sent; DASUM among them. */
  answers: Record<string, string>;
  /** Names whose answers are read as not given (see `otherVariantOf`). */
  leftOut?: readonly string[];
}

/** Per danger level (1 to 4), the most urgent strategy of that level for each audience. */
export type UrgentStrategies = Partial<Record<string, Partial<Record<Audience, string>>>>;

/**
 * The catalogue in each language: a strategy's wording for an audience (undefined
 * when it has none) and a category's name. The English is the catalogue's own.
 */
const catalogueIn: Record<
  Language,
  {
    wording: (entry: StrategyEntry, audience: Audience) => Wording | undefined;
    category: (category: PlanCategory) => string;
  }
> = {
  en: { wording: (entry, audience) => entry.wordings[audience], category: (category) => category },
  es: {
    wording: (entry, audience) =>
      Object.hasOwn(strategiesEs, entry.id) ? strategiesEs[entry.id]![audience] : undefined,
    category: (category) => planCategoriesEs[category],
  },
};

export const defaultRules: Rule[] = checkRules(
  (rulesFile as { rules: unknown }).rules,
  checkTranslations(checkCatalogue(strategies)),
);

export const defaultUrgent: UrgentStrategies = checkUrgent(
  (rulesFile as { urgent?: unknown }).urgent,
  strategies,
);

export interface PlanCatalogue {
  rules?: Rule[];
  catalogue?: StrategyEntry[];
  urgent?: UrgentStrategies;
}

/**
 * The action-plan answer as the bytes sent, for a catalogue and rules checked
 * beforehand: the UTF-8 of JSON.stringify of `buildPlan` with them. The JSON of the
 * plan that holds every strategy of a list is made once here, and an answer is the
 * pieces of it that her plan holds, copied in turn into a buffer of the answer's
 * length from `take` (a new one by default): no text of 30 KB or more to join, then
 * measure and encode for the socket, and one copy for each run of strategies that
 * stand side by side in the catalogue.
 */
export function planBytesAnswerer(
  options: PlanCatalogue = {},
): (query: Query, take?: (length: number) => Buffer) => Buffer {
  const plan = planner(options);
  return (query, take = Buffer.allocUnsafe) => {
    const { list, fired, order } = plan(readPlanFacts(query));
    const pieces = new Pieces(list);
    pieces.add(0, 1);
    // The first strategy of the category being listed.
    let open: PreparedStrategy | undefined;
    for (const i of order) {
      if (fired[i] !== 1) continue;
      const strategy = list.strategies[i]!;
      const first = open === undefined || strategy.category !== open.category;
      if (first) {
        if (open !== undefined) pieces.add(open.close, open.close + 1);
        pieces.element(strategy.openStart, strategy.openEnd, open !== undefined);
        open = strategy;
      }
      pieces.element(strategy.start, strategy.end, !first);
    }
    if (open !== undefined) pieces.add(open.close, open.close + 1);
    pieces.add(list.bytes.length - 1, list.bytes.length);
    return pieces.copyInto(take(pieces.length));
  };
}

/** The same answer as text. */
export function planJsonAnswerer(options: PlanCatalogue = {}): (query: Query) => string {
  const answer = planBytesAnswerer(options);
  return (query) => answer(query).toString('utf8');
}

const commaByte = 0x2c;

/**
 * The parts of a list's full answer that make one plan, in order; a part that
 * starts where the one before it ends joins it, so that each run is one copy.
 */
class Pieces {
  /** The answer's length so far. */
  length = 0;
  private readonly bounds: number[] = [];

  constructor(private readonly list: PreparedList) {}

  add(start: number, end: number): void {
    const last = this.bounds.length - 1;
    if (last >= 0 && this.bounds[last] === start) this.bounds[last] = end;
    else this.bounds.push(start, end);
    this.length += end - start;
  }

  /** An element of a JSON list or object, after a comma unless it is the first. */
  element(start: number, end: number, afterComma: boolean): void {
    if (!afterComma) this.add(start, end);
    else if (this.list.bytes[start - 1] === commaByte) this.add(start - 1, end);
    else {
      this.add(this.list.commaAt, this.list.commaAt + 1);
      this.add(start, end);
    }
  }

  copyInto(target: Buffer): Buffer {
    let at = 0;
    for (let k = 0; k < this.bounds.length; k += 2) {
      at += this.list.bytes.copy(target, at, this.bounds[k], this.bounds[k + 1]);
    }
    return target;
  }
}

/**
 * Answers the action-plan request; a 400 for a query it cannot build a plan from.
 * `kiv_region` is read by no rule: every strategy names national help in the
 * United States, which serves every region.
 */
export function getActionPlan(query: Query): ActionPlan {
  return buildPlan(readPlanFacts(query));
}

/** The same answer as `getActionPlan`, as the bytes sent (see `planBytesAnswerer`). */
export function getActionPlanBytes(query: Query, take?: (length: number) => Buffer): Buffer {
  return defaultAnswer(query, take);
}

/** The same answer as `getActionPlan`, serialised. */
export function getActionPlanJson(query: Query): string {
  return defaultAnswer(query).toString('utf8');
}

export function buildPlan(
  facts: PlanFacts,
  rules: Rule[] = defaultRules,
  catalogue = strategies,
  urgent: UrgentStrategies = defaultUrgent,
): ActionPlan {
  const plan =
    rules === defaultRules && catalogue === strategies && urgent === defaultUrgent
      ? defaultPlanner
      : planner({ rules, catalogue, urgent });
  const { list, fired, order } = plan(facts);
  const out: ActionPlan = {};
  for (const i of order) {
    if (fired[i] !== 1) continue;
    const strategy = list.strategies[i]!;
    // A copy: the prepared record is shared by every plan.
    const record = { ...strategy.record };
    if (record.resourceTypes !== undefined) record.resourceTypes = [...record.resourceTypes];
    (out[strategy.categoryName] ??= []).push(record);
  }
  return out;
}

/** Which strategies of her audience's list a plan holds, and the order it lists them in. */
interface FiredPlan {
  list: PreparedList;
  /** 1 for each strategy of the list that a rule that holds adds. */
  fired: Uint8Array;
  /** Every index of the list, in the order the plan lists them. */
  order: number[];
}

/** The rules and catalogue made ready once, as a function from her facts to what her plan holds. */
function planner(options: PlanCatalogue): (facts: PlanFacts) => FiredPlan {
  const rules = options.rules ?? defaultRules;
  const catalogue = options.catalogue ?? strategies;
  const urgentStrategies = options.urgent ?? defaultUrgent;
  const compiled = compileRules(rules);
  const prepared = prepareCatalogue(catalogue);
  // Per language and audience: where each rule's strategies stand in the list (a
  // strategy without a wording for her is in no list and adds nothing), where the
  // urgent strategy of each danger level stands (-1 for none), and the orders a
  // plan lists the strategies in, one for each urgent place, made when first asked.
  const readiedOf = (list: PreparedList): ReadiedList => {
    const at = new Map(list.strategies.map((strategy, i) => [strategy.id, i]));
    const urgentId = (level: number) => urgentStrategies[String(level)]?.[list.audience];
    return {
      list,
      listing: rules.map((rule) =>
        rule.strategies.flatMap((id) => {
          const i = at.get(id);
          return i === undefined ? [] : [i];
        }),
      ),
      urgentAt: [1, 2, 3, 4].map((level) => at.get(urgentId(level) ?? '') ?? -1),
      orders: [],
    };
  };
  const readied = Object.fromEntries(
    languages.map((language) => [
      language,
      Object.fromEntries(
        audienceNames.map((audience) => [audience, readiedOf(prepared[language][audience])]),
      ),
    ]),
  ) as Record<Language, Record<Audience, ReadiedList>>;

  // Where the names left out stand among the values read, per list of names.
  const leftOutSlots = new Map<readonly string[], number[]>();
  const slotsOf = (names: readonly string[]) => {
    let slots = leftOutSlots.get(names);
    if (slots === undefined) {
      slots = compiled.names.flatMap((name, i) => (names.includes(name) ? [i] : []));
      leftOutSlots.set(names, slots);
    }
    return slots;
  };

  return ({ audience, language = defaultLanguage, answers, leftOut }) => {
    const { list, listing, urgentAt, orders } = readied[language][audience];
    const values = readValues(compiled.names, answers);
    if (leftOut !== undefined) for (const i of slotsOf(leftOut)) values[i] = undefined;
    const fired = new Uint8Array(list.strategies.length);
    for (let r = 0; r < compiled.rules.length; r++) {
      if (compiled.rules[r]!.holds(values, audience)) for (const i of listing[r]!) fired[i] = 1;
    }
    const level = dangerLevelOf(
      Object.hasOwn(answers, queryNames.dangerScore) ? answers[queryNames.dangerScore] : undefined,
    );
    // The most urgent strategy of her level comes first when her plan holds it.
    const at = level === undefined ? -1 : urgentAt[level - 1]!;
    const urgent = at >= 0 && fired[at] === 1 ? at : -1;
    return { list, fired, order: (orders[urgent + 1] ??= planOrder(list.strategies, urgent)) };
  };
}

/** A list made ready for the planner (see `planner`). */
interface ReadiedList {
  list: PreparedList;
  /** Per rule, the places in the list of the strategies it adds. */
  listing: number[][];
  /** Per danger level 1 to 4, the place of its most urgent strategy, -1 for none. */
  urgentAt: number[];
  /** Per urgent place + 1 (0 for none), the order a plan lists the strategies in. */
  orders: number[][];
}

const defaultPlanner = planner({});

const defaultAnswer = planBytesAnswerer();

function readPlanFacts(query: Query): PlanFacts {
  const audience = readAudience(query);
  const language = readLanguage(query);
  const dasum = readRequired(query, queryNames.dangerScore);
  if (!Number.isFinite(Number(dasum))) throw badRequest(`${queryNames.dangerScore} must be a number`);
  for (const name of Object.keys(query)) {
    if (Array.isArray(query[name])) throw badRequest(`${name} is given more than once`);
  }
  // Read as they are: a condition reads only the query's own names, so an answer
  // may be called anything, "__proto__" included, and one without a value lies in
  // no condition.
  const answers = query as Record<string, string>;
  return { audience, language, answers, leftOut: otherVariantOf(answers) };
}

// The danger questions about a male partner and those about a female partner, by the
// PARTNER_GENDER answer that leaves them out (1 a man, 0 a woman).
const otherVariantItems: Record<string, string[]> = {
  '1': dangerItemNames('F'),
  '0': dangerItemNames('M'),
};

/**
 * The names of the danger variant she was not asked, whose answers her plan reads
 * as not given. A run whose partner answer changed still holds the other variant's
 * answers from before (the record keeps every answer); her danger score reads only
 * the variant of the partner she named, and so does her plan, or a man's gun or
 * choking would stay in the plan of a run whose chart says her partner, a woman,
 * shows none of it. The query itself is left as it is: a copy without them cost
 * more than the rest of the plan.
 */
function otherVariantOf(answers: Record<string, string>): readonly string[] | undefined {
  const gender = Object.hasOwn(answers, 'PARTNER_GENDER') ? answers.PARTNER_GENDER : undefined;
  return gender !== undefined && Object.hasOwn(otherVariantItems, gender)
    ? otherVariantItems[gender]
    : undefined;
}

/** The danger level DASUM lies in, 1 to 4; undefined when it is no number. */
function dangerLevelOf(dasum: string | undefined): number | undefined {
  if (dasum === undefined || dasum.trim() === '') return undefined;
  const score = Number(dasum);
  return Number.isFinite(score) ? levelFor(score).level : undefined;
}

/**
 * The order a plan lists the strategies in: by category in the fixed order, each
 * in catalogue order; the urgent one (when not -1) first, then the rest of its
 * category, then the other categories.
 */
function planOrder(listed: PreparedStrategy[], urgent: number): number[] {
  const all = listed.map((_, i) => i);
  if (urgent < 0) return all;
  const category = listed[urgent]!.category;
  const rest = all.filter((i) => i !== urgent);
  return [
    urgent,
    ...rest.filter((i) => listed[i]!.category === category),
    ...rest.filter((i) => listed[i]!.category !== category),
  ];
}

/** The answers the compiled rules read, one entry per name, in the order of `names`. */
type Values = (string | undefined)[];

/** A rule whose condition is a function over the values read once per request. */
interface CompiledRule {
  holds: (values: Values, audience: Audience) => boolean;
  strategies: string[];
}

interface CompiledRules {
  /** Every answer name a condition reads, each once. */
  names: string[];
  rules: CompiledRule[];
}

function compileRules(rules: Rule[]): CompiledRules {
  const slots = new Map<string, number>();
  const slot = (name: string) => {
    let at = slots.get(name);
    if (at === undefined) {
      at = slots.size;
      slots.set(name, at);
    }
    return at;
  };
  const compiled = rules.map((rule) => ({
    holds: compileCondition(rule.when, slot),
    strategies: rule.strategies,
  }));
  return { names: [...slots.keys()], rules: compiled };
}

// Read as they are: a condition reads only the query's own names, so an answer may
// be called anything, "__proto__" included.
function readValues(names: string[], answers: Record<string, string>): Values {
  const values: Values = new Array<string | undefined>(names.length);
  for (let i = 0; i < names.length; i++) {
    const name = names[i]!;
    values[i] = Object.hasOwn(answers, name) ? answers[name] : undefined;
  }
  return values;
}

/**
 * A checked condition as a function over the values read once per request. An
 * answer not given lies in no condition on it, and a range needs a number: an empty
 * or non-numeric answer lies in no range. Each condition object has its own shape,
 * so testing which kind it is on every request costs more than the test itself;
 * here it is decided once, and each answer it reads has its place in the values.
 */
function compileCondition(
  condition: Condition,
  slot: (name: string) => number,
): (values: Values, audience: Audience) => boolean {
  if ('always' in condition) return () => true;
  if ('audience' in condition) {
    const wanted = condition.audience;
    return (_values, audience) => audience === wanted;
  }
  if ('all' in condition) {
    const parts = condition.all.map((part) => compileCondition(part, slot));
    return (values, audience) => {
      for (const part of parts) if (!part(values, audience)) return false;
      return true;
    };
  }
  if ('any' in condition) {
    const parts = condition.any.map((part) => compileCondition(part, slot));
    return (values, audience) => {
      for (const part of parts) if (part(values, audience)) return true;
      return false;
    };
  }
  if ('not' in condition) {
    const inner = compileCondition(condition.not, slot);
    return (values, audience) => !inner(values, audience);
  }
  if ('level' in condition) {
    const levels = condition.level;
    const dasum = slot(queryNames.dangerScore);
    return (values) => {
      const level = dangerLevelOf(values[dasum]);
      return level !== undefined && levels.includes(level);
    };
  }
  const at = slot(condition.answer);
  if ('is' in condition) {
    const codes = condition.is;
    if (codes.length === 1) {
      const code = codes[0];
      return (values) => values[at] === code;
    }
    return (values) => {
      const value = values[at];
      return value !== undefined && codes.includes(value);
    };
  }
  const { min, max } = condition;
  return (values) => {
    const value = values[at];
    if (value === undefined || value.trim() === '') return false;
    const number = Number(value);
    return (
      Number.isFinite(number) && (min === undefined || number >= min) && (max === undefined || number <= max)
    );
  };
}

/** A strategy as a plan for one audience lists it, and where it lies in its list's full answer. */
interface PreparedStrategy {
  id: string;
  category: PlanCategory;
  /** The category's name in the plan's language. */
  categoryName: string;
  record: PlanStrategy;
  /** Where its JSON starts and ends in the list's `bytes`. */
  start: number;
  end: number;
  /** Where `"name":[`, which opens its category's list, starts and ends there. */
  openStart: number;
  openEnd: number;
  /** Where the `]` that closes its category's list is. */
  close: number;
}

/** One audience's strategies in one language, in the order a plan lists them. */
interface PreparedList {
  audience: Audience;
  strategies: PreparedStrategy[];
  /** The UTF-8 of the plan that holds every strategy of the list. */
  bytes: Buffer;
  /** Where a comma is in `bytes`. */
  commaAt: number;
}

/**
 * Per language and audience, the strategies worded for it, escaped and serialised
 * once, in the order a plan lists them: by category in the fixed order, each
 * category in catalogue order.
 */
function prepareCatalogue(catalogue: StrategyEntry[]): Record<Language, Record<Audience, PreparedList>> {
  return Object.fromEntries(
    languages.map((language) => [
      language,
      Object.fromEntries(audienceNames.map((a) => [a, prepareList(catalogue, language, a)])),
    ]),
  ) as Record<Language, Record<Audience, PreparedList>>;
}

function prepareList(catalogue: StrategyEntry[], language: Language, audience: Audience): PreparedList {
  const strategies: PreparedStrategy[] = [];
  const parts: Buffer[] = [];
  let at = 0;
  /** Appends the text and says where it starts. */
  const put = (text: string) => {
    const bytes = Buffer.from(text);
    parts.push(bytes);
    at += bytes.length;
    return at - bytes.length;
  };
  put('{');
  for (const category of planCategories) {
    const worded = catalogue.flatMap((entry) => {
      const wording =
        entry.category === category ? catalogueIn[language].wording(entry, audience) : undefined;
      return wording === undefined ? [] : [{ entry, wording }];
    });
    if (worded.length === 0) continue;
    if (strategies.length > 0) put(',');
    const categoryName = catalogueIn[language].category(category);
    const openStart = put(`${JSON.stringify(categoryName)}:[`);
    const openEnd = at;
    const listed = worded.map(({ entry, wording }, k) => {
      if (k > 0) put(',');
      const record = toPlanStrategy(entry, wording, categoryName);
      const start = put(JSON.stringify(record));
      return { id: entry.id, category, categoryName, record, start, end: at, openStart, openEnd };
    });
    const close = put(']');
    strategies.push(...listed.map((strategy) => ({ ...strategy, close })));
  }
  put('}');
  const bytes = Buffer.concat(parts);
  return { audience, strategies, bytes, commaAt: bytes.indexOf(commaByte) };
}

function toPlanStrategy(entry: StrategyEntry, wording: Wording, categoryName: string): PlanStrategy {
  const links = (wording.links ?? [])
    .map((link) => `<a href="${escapeHtml(link.url)}" target="_blank"><p>${escapeHtml(link.name)}</p></a>`)
    .join('');
  const steps = wording.steps
    .map((step) =>
      typeof step === 'string'
        ? `<li>${escapeHtml(step)}</li>`
        : `<li>${escapeHtml(step.text)}<ul>${step.list.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul></li>`,
    )
    .join('');
  const out: PlanStrategy = {
    strategy: `<p>${escapeHtml(wording.intro)}</p><ul>${steps}</ul>${links}`,
    strategyShortName: entry.id,
    declarative: escapeHtml(wording.title),
    strategyType: categoryName,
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
    const wordings = audienceNames.map((audience) => entry.wordings[audience]);
    if (wordings.every((wording) => wording === undefined))
      throw new Error(`strategies: "${entry.id}" has no wording`);
    for (const wording of wordings) {
      for (const link of wording?.links ?? []) {
        if (!link.url.startsWith('https://'))
          throw new Error(`strategies: "${entry.id}" links to a non-https address`);
      }
    }
  }
  return catalogue;
}

/**
 * Checks that the Spanish wordings match the catalogue: a Spanish wording for each
 * audience the English one has and for no other, no wording of an unknown strategy,
 * https links only, and a Spanish name for every category, each its own (the app's
 * filter tells the categories apart by name).
 */
export function checkTranslations(
  catalogue: StrategyEntry[],
  spanish: Record<string, Partial<Record<Audience, Wording>>> = strategiesEs,
  categories: Record<PlanCategory, string> = planCategoriesEs,
): StrategyEntry[] {
  const fail = (why: string): never => {
    throw new Error(`strategies in Spanish: ${why}`);
  };
  const names = planCategories.map((category) => categories[category]);
  if (names.some((name) => typeof name !== 'string' || name.trim() === ''))
    fail('a category has no Spanish name');
  if (new Set(names).size !== names.length) fail('two categories have the same Spanish name');
  const ids = new Set(catalogue.map((entry) => entry.id));
  for (const id of Object.keys(spanish)) if (!ids.has(id)) fail(`"${id}" is no strategy of the catalogue`);
  for (const entry of catalogue) {
    for (const audience of audienceNames) {
      const english = entry.wordings[audience];
      const translated = Object.hasOwn(spanish, entry.id) ? spanish[entry.id]![audience] : undefined;
      if (english !== undefined && translated === undefined)
        fail(`"${entry.id}" has no Spanish wording for ${audience}`);
      if (english === undefined && translated !== undefined)
        fail(`"${entry.id}" has a Spanish wording for ${audience} but no English one`);
      for (const link of translated?.links ?? []) {
        if (!link.url.startsWith('https://')) fail(`"${entry.id}" links to a non-https address`);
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
    if (!isAudienceName(c.audience)) fail(`"audience" must be ${audienceNames.join(' or ')}`);
  } else if (keys === 'all' || keys === 'any') {
    const list = c[keys];
    if (!Array.isArray(list) || list.length === 0) fail(`"${keys}" must be a non-empty list`);
    (list as unknown[]).forEach((inner) => checkCondition(inner, ruleId));
  } else if (keys === 'not') {
    checkCondition(c.not, ruleId);
  } else if (keys === 'level') {
    const list = c.level;
    if (!Array.isArray(list) || list.length === 0 || !list.every((v) => [1, 2, 3, 4].includes(v as number)))
      fail('"level" must be a non-empty list of danger levels 1 to 4');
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

/**
 * Checks the urgent strategies as loaded: each names a known strategy worded for
 * its audience, under a danger level 1 to 4.
 */
export function checkUrgent(raw: unknown, catalogue: StrategyEntry[]): UrgentStrategies {
  if (raw === undefined) return {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new Error('plan rules: "urgent" must be an object');
  for (const [level, byAudience] of Object.entries(raw as Record<string, unknown>)) {
    if (!['1', '2', '3', '4'].includes(level))
      throw new Error(`plan rules: "urgent" names the unknown level ${level}`);
    for (const [audience, id] of Object.entries((byAudience ?? {}) as Record<string, unknown>)) {
      if (!isAudienceName(audience))
        throw new Error(`plan rules: "urgent" ${level} names the unknown audience ${audience}`);
      const entry = catalogue.find((e) => e.id === id);
      if (entry?.wordings[audience] === undefined)
        throw new Error(`plan rules: "urgent" ${level} ${audience} names no strategy worded for it`);
    }
  }
  return raw as UrgentStrategies;
}
