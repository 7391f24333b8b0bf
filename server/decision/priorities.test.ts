// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  comparisonMatrix,
  getPrioritiesResult,
  principalEigenvector,
  shownPercent,
  sliderRatio,
} from './priorities';
import { priorityVariants } from '../data/criteria';

type Sliders = number[];
const equal: Sliders = [50, 50, 50, 50, 50, 50, 50, 50, 50, 50];

function query(sliders: Sliders, extra: Record<string, string | string[] | undefined> = {}) {
  const q: Record<string, string | string[] | undefined> = {
    kiv_app: 'ts_surv_2',
    kiv_strat1: 'PRI_CHILD',
    kiv_language: 'en',
    kiv_section: 'priorities',
    kiv_visit: 'visit1',
    kiv_criteria_num: '5',
    ...Object.fromEntries(sliders.map((v, i) => [`P${i + 1}`, String(v)])),
    ...extra,
  };
  for (const key of Object.keys(q)) if (q[key] === undefined) delete q[key];
  return q;
}

/** The geometric-mean (row) method: an independent way to the AHP weights. */
function geometricMeanWeights(matrix: number[][]): number[] {
  const means = matrix.map((row) => row.reduce((p, x) => p * x, 1) ** (1 / row.length));
  const total = means.reduce((s, x) => s + x, 0);
  return means.map((x) => x / total);
}

/** Power iteration written with map and reduce, as the service first computed it. */
function referenceEigenvector(matrix: number[][]): { weights: number[]; lambdaMax: number } {
  const multiply = (vector: number[]) =>
    matrix.map((row) => row.reduce((sum, x, j) => sum + x * vector[j]!, 0));
  const n = matrix.length;
  let weights = new Array<number>(n).fill(1 / n);
  for (let iteration = 0; iteration < 10_000; iteration++) {
    const next = multiply(weights);
    const total = next.reduce((sum, x) => sum + x, 0);
    const normalised = next.map((x) => x / total);
    const change = Math.max(...normalised.map((x, i) => Math.abs(x - weights[i]!)));
    weights = normalised;
    if (change < 1e-15) break;
  }
  const product = multiply(weights);
  return { weights, lambdaMax: product.reduce((sum, x, i) => sum + x / weights[i]!, 0) / n };
}

describe('slider to ratio', () => {
  it.each([
    [50, 1],
    [53, 1],
    [47, 1],
    [54, 2],
    [60, 3],
    [75, 5],
    [90, 7],
    [97, 9],
    [100, 9],
    [25, 1 / 5],
    [0, 1 / 9],
  ])('a slider at %i favours the right-hand criterion by %d', (value, ratio) => {
    expect(sliderRatio(value)).toBeCloseTo(ratio, 12);
  });
});

describe('AHP weights', () => {
  it('gives the same weights, to the last bit, as power iteration written with map and reduce', () => {
    let seed = 7;
    const slider = () => {
      seed = (seed * 48271) % 2147483647;
      return seed % 101;
    };
    for (const variant of Object.values(priorityVariants)) {
      const criteria = Object.keys(variant.labels);
      for (let run = 0; run < 300; run++) {
        const sliders = Object.fromEntries(Object.keys(variant.table).map((name) => [name, slider()]));
        const matrix = comparisonMatrix(criteria, variant.table, sliders);
        expect(JSON.stringify(principalEigenvector(matrix))).toBe(
          JSON.stringify(referenceEigenvector(matrix)),
        );
      }
    }
  });

  it('reproduces the published three-criterion example', () => {
    // The textbook matrix (1, 3, 5 / 1/3, 1, 3 / 1/5, 1/3, 1): weights about
    // 0.637, 0.258 and 0.105, largest eigenvalue about 3.039.
    const { weights, lambdaMax } = principalEigenvector([
      [1, 3, 5],
      [1 / 3, 1, 3],
      [1 / 5, 1 / 3, 1],
    ]);
    expect(weights[0]).toBeCloseTo(0.637, 3);
    expect(weights[1]).toBeCloseTo(0.258, 3);
    expect(weights[2]).toBeCloseTo(0.105, 3);
    expect(lambdaMax).toBeCloseTo(3.039, 3);
  });

  it.each([
    ['safety a little first, one answer stronger', [56, 50, 50, 50, 56, 44, 50, 50, 40, 50]],
    ['safety first, one answer a little off', [69, 50, 50, 56, 60, 31, 44, 50, 25, 44]],
    ['privacy first', [50, 50, 50, 75, 25, 50, 25, 50, 50, 25]],
  ])('agree with the geometric-mean method when the answers hang together (%s)', (_, sliders) => {
    // The two methods coincide for a consistent matrix and stay close while the
    // consistency ratio is under the usual 0.1.
    const result = getPrioritiesResult(query(sliders));
    expect(result.consistencyRatio).toBeLessThan(0.1);
    const expected = geometricMeanWeights(result.comparisons);
    result.comparisonCriteria.forEach((name, i) =>
      expect(Math.abs(result.weights[name]! - expected[i]!)).toBeLessThan(0.02),
    );
  });

  it.each([
    ['mixed preferences', [90, 20, 65, 40, 80, 30, 50, 70, 10, 45]],
    ['strong and contradictory', [100, 0, 100, 0, 100, 0, 100, 0, 100, 0]],
    ['every pair at an end', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ])('give the principal eigenvector, summing to 1, even for %s', (_, sliders) => {
    const result = getPrioritiesResult(query(sliders));
    const w = result.comparisonCriteria.map((name) => result.weights[name]);
    const product = result.comparisons.map((row) => row.reduce((sum, x, j) => sum + x * w[j]!, 0));
    const lambda = product[0]! / w[0]!;
    product.forEach((x, i) => expect(x / w[i]!).toBeCloseTo(lambda, 9));
    expect(w.reduce((sum, x) => sum! + x!, 0)).toBeCloseTo(1, 12);
    expect(w.every((x) => x! > 0)).toBe(true);
    expect(result.consistencyRatio).toBeGreaterThan(0.1);
  });

  it.each([
    // Safety twice as important as each other criterion, the others equal.
    [
      'safety over everything',
      [56, 50, 50, 50, 56, 44, 50, 50, 44, 50],
      { PRI_SAFETY: 2 / 6, PRI_PRIVACY: 1 / 6, PRI_CHILD: 1 / 6 },
    ],
    // Safety 4, privacy 2, the rest 1: every ratio agrees with every other.
    [
      'safety, then privacy',
      [69, 50, 50, 56, 56, 31, 44, 50, 31, 44],
      { PRI_SAFETY: 4 / 9, PRI_PRIVACY: 2 / 9, PRI_RESOURCES: 1 / 9 },
    ],
  ])('give a consistent matrix (%s) its exact weights and consistency ratio 0', (_, sliders, expected) => {
    const result = getPrioritiesResult(query(sliders));
    for (const [name, weight] of Object.entries(expected))
      expect(result.weights[name]).toBeCloseTo(weight, 9);
    expect(result.consistencyRatio).toBeLessThan(1e-9);
    expect(result.criteria[0]).toBe('PRI_SAFETY');
    expect(result.userSet).toBe(1);
  });

  it('gives equal weights, table order and no preferred criterion when every slider is in the middle', () => {
    const result = getPrioritiesResult(query(equal));
    expect(Object.values(result.weights)).toEqual([0.2, 0.2, 0.2, 0.2, 0.2]);
    expect(result.criteria).toEqual([
      'PRI_RESOURCES',
      'PRI_PRIVACY',
      'PRI_CHILD',
      'PRI_PARTNER',
      'PRI_SAFETY',
    ]);
    expect(result.userSet).toBe(0);
    expect(result.consistencyRatio).toBeLessThan(1e-9);
  });

  it('keeps table order between two criteria tied at the top, and sets no preference', () => {
    // Privacy and safety equal, each twice as important as the other three.
    const result = getPrioritiesResult(query([56, 50, 50, 56, 50, 44, 44, 50, 44, 44]));
    expect(result.criteria.slice(0, 2)).toEqual(['PRI_PRIVACY', 'PRI_SAFETY']);
    expect(result.weights.PRI_PRIVACY).toBeCloseTo(2 / 7, 9);
    expect(result.userSet).toBe(0);
  });

  // Every slider at one end or the other, for each variant: 1,024 settings apiece.
  it.each([
    ['PRI_CHILD', 'ts_surv_2', 'priorities'],
    ['PRI_ACADEMIC', 'ts_surv_2', 'priorities_nc'],
    ['NONE', 'ts_fri_2', 'priorities'],
  ])(
    '%s at 0 or 100: a preferred criterion exactly when one shown percentage is the highest',
    (type, app, section) => {
      let marked = 0;
      let shared = 0;
      for (let bits = 0; bits < 1024; bits++) {
        const sliders = Array.from({ length: 10 }, (_, i) => ((bits >> i) & 1 ? 100 : 0));
        const result = getPrioritiesResult(
          query(sliders, { kiv_strat1: type, kiv_app: app, kiv_section: section }),
        );
        const shown = result.criteria.map((c) => shownPercent(result.weights[c]!));
        const top = shown.filter((p) => p === shown[0]).length;
        expect(Math.max(...shown)).toBe(shown[0]);
        expect(result.userSet).toBe(top === 1 ? 1 : 0);
        if (top === 1) marked++;
        else shared++;
      }
      // Both kinds occur, so the rule is tested on each.
      expect(marked).toBeGreaterThan(0);
      expect(shared).toBeGreaterThan(0);
    },
  );

  it.each([
    // 29, 29, 15, 14, 12 %: a shared top is no preference.
    ['two share the top', [56, 50, 50, 56, 50, 44, 44, 50, 44, 44], 0],
    ['safety ahead of all the others', [56, 50, 50, 50, 56, 44, 50, 50, 44, 50], 1],
    ['every slider in the middle', equal, 0],
  ])('%s: userSet %s', (_case, sliders, userSet) => {
    const result = getPrioritiesResult(query(sliders));
    expect(result.userSet).toBe(userSet);
  });

  it('reads a slider as the share of the right-hand criterion', () => {
    // P1 compares social life (left) with safety (right).
    const right = getPrioritiesResult(query([100, 50, 50, 50, 50, 50, 50, 50, 50, 50]));
    const left = getPrioritiesResult(query([0, 50, 50, 50, 50, 50, 50, 50, 50, 50]));
    expect(right.criteria[0]).toBe('PRI_SAFETY');
    expect(left.criteria[0]).toBe('PRI_RESOURCES');
    const [resources, safety] = [0, 4];
    expect(right.comparisons[safety]![resources]).toBe(9);
    expect(right.comparisons[resources]![safety]).toBeCloseTo(1 / 9, 12);
  });

  it.each([
    [
      'PRI_CHILD',
      'ts_surv_2',
      'priorities',
      ['PRI_RESOURCES', 'PRI_PRIVACY', 'PRI_CHILD', 'PRI_PARTNER', 'PRI_SAFETY'],
      'Social life',
    ],
    [
      'PRI_ACADEMIC',
      'ts_surv_2',
      'priorities_nc',
      ['PRI_RESOURCES', 'PRI_PRIVACY', 'PRI_ACADEMIC', 'PRI_PARTNER', 'PRI_SAFETY'],
      'My Studies',
    ],
    [
      'NONE',
      'ts_fri_2',
      'priorities',
      ['PRI_MY_SAFETY', 'PRI_PRIVACY', 'PRI_FRIENDSHIP', 'PRI_HELP', 'PRI_SAFETY'],
      "My friend's safety",
    ],
  ])('uses the criteria and labels of %s', (type, app, section, criteria, someLabel) => {
    const result = getPrioritiesResult(
      query(equal, { kiv_strat1: type, kiv_app: app, kiv_section: section }),
    );
    expect(result.comparisonCriteria).toEqual(criteria);
    expect(Object.keys(result.labels)).toEqual(criteria);
    expect(Object.values(result.labels)).toContain(someLabel);
    expect(result.comparisons).toHaveLength(5);
  });

  it.each([
    ['a value above 100', { P1: '101' }, /P1/],
    ['a negative value', { P2: '-1' }, /P2/],
    ['a fraction', { P3: '50.5' }, /P3/],
    ['a word', { P4: 'high' }, /P4/],
    ['an empty value', { P5: '' }, /P5 is missing/],
    ['a missing pair', { P10: undefined }, /P10 is missing/],
    ['a pair given twice', { P6: ['20', '80'] }, /P6.*more than once/],
    ['an unknown type', { kiv_strat1: 'PRI_OTHER' }, /kiv_strat1/],
    ['no type', { kiv_strat1: undefined }, /kiv_strat1/],
    ['a section of another type', { kiv_section: 'priorities_nc' }, /kiv_section/],
    ['the friends’ type for the self audience', { kiv_strat1: 'NONE' }, /does not belong/],
    ['a self type for the friends audience', { kiv_app: 'ts_fri_2' }, /does not belong/],
    ['another criteria count', { kiv_criteria_num: '4' }, /kiv_criteria_num/],
    ['an unknown audience', { kiv_app: 'ts_other' }, /kiv_app/],
  ])('refuses %s with a 400, never a made-up result', (_, change, message) => {
    expect(() => getPrioritiesResult(query(equal, change))).toThrow(
      expect.objectContaining({ statusCode: 400, message: expect.stringMatching(message) }),
    );
  });
});
