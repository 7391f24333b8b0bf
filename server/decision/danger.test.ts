// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dangerLevels } from '../data/danger-levels';
import { contentVersion } from '../../protocol/versions';
import weightsFile from '../data/danger-weights.json';
import {
  checkDangerWeights,
  dangerWeightsVersion,
  defaultDangerWeights,
  getDangerResult,
  levelFor,
  messageWithSigns,
  weightsVersionOf,
  type DangerWeights,
} from './danger';

type Weights = DangerWeights;

/**
 * The query parts every request here shares. The variant is left out, so each test adds
 * `kiv_da_type` itself, and anything spread after `base` replaces its values.
 */
const base = { kiv_app: 'ts_surv_2', kiv_language: 'en', kiv_match_value: '1' };
const yes = (...names: string[]) => Object.fromEntries(names.map((name) => [name, '1']));
const m = (n: number) => `DA${n}`;
/**
 * Takes strings as well as numbers, for items such as DAf12a whose name does not end in a number.
 */
const f = (...ns: (number | string)[]) => ns.map((n) => `DAf${n}`);

describe('danger score', () => {
  // Male-partner weights: 4 for DA2, DA10, DA18; 3 for DA3, DA5, DA6, DA9; 2 for DA1,
  // DA4, DA8, DA13, DA14, DA15, DA17, DA19; 1 for the rest; DA3a 0. Added beside
  // them: DA2a 4 (the gun of DA2), DA3b 3 (the leaving of DA3), DA19a 1.
  // `score` is her level's score, `sum` the assessment's own items alone.
  it.each([
    ['M', 'nothing marked', {}, 0, 0, 'Variable Danger'],
    ['M', 'seven, none of them a strongest sign', yes(...[4, 8, 7, 11, 12].map(m)), 7, 7, 'Variable Danger'],
    [
      'M',
      'eight, the lowest increased score',
      yes(...[4, 8, 7, 11, 12, 16].map(m)),
      8,
      8,
      'Increased Danger',
    ],
    [
      'M',
      'control, jealousy, stalking and drugs',
      yes(...[13, 14, 19, 11, 12].map(m)),
      8,
      8,
      'Increased Danger',
    ],
    ['M', 'thirteen', yes(...[1, 4, 8, 13, 14, 15, 7].map(m)), 13, 13, 'Increased Danger'],
    ['M', 'fourteen from the weights', yes(...[1, 4, 8, 13, 14, 15, 17].map(m)), 14, 14, 'Severe Danger'],
    ['M', 'seventeen', yes(...[1, 4, 8, 13, 14, 15, 17, 9].map(m)), 17, 17, 'Severe Danger'],
    [
      'M',
      'eighteen, the lowest extreme score',
      yes(...[1, 4, 8, 13, 14, 15, 17, 9, 7].map(m)),
      18,
      18,
      'Extreme Danger',
    ],
    ['M', 'every item', yes(...Array.from({ length: 20 }, (_, i) => m(i + 1))), 45, 45, 'Extreme Danger'],
    [
      'M',
      'every item and never lived together: leaving counts in her level, not in the sum',
      yes(...Array.from({ length: 20 }, (_, i) => m(i + 1)), 'DA3a'),
      45,
      42,
      'Extreme Danger',
    ],
    ['M', 'left him, never having lived together', yes('DA3', 'DA3a'), 8, 0, 'Increased Danger'],
    ['M', 'broke up, never having lived together', yes('DA3a', 'DA3b'), 8, 0, 'Increased Danger'],
    ['M', 'never lived together alone', yes('DA3a'), 0, 0, 'Variable Danger'],
    ['M', 'checks her phone, added beside stalking', yes('DA19a', 'DA4'), 3, 2, 'Variable Danger'],
    [
      'M',
      'a gun he owns and can easily get counts once',
      yes('DA2', 'DA2a', 'DA4', 'DA8'),
      8,
      8,
      'Increased Danger',
    ],
    ['M', 'a gun he can easily get, not his own', yes('DA2a', 'DA4', 'DA8'), 8, 4, 'Increased Danger'],
    ['M', '"No children" for the threat to children', { DA17: '3' }, 0, 0, 'Variable Danger'],
    ['M', 'unanswered items sent empty', { DA1: '', DA4: '1' }, 2, 2, 'Variable Danger'],
    ['M', 'the other variant’s items', yes(...f(1, 2, 3, 4, 5, 6, 7, 8, 9, 10)), 0, 0, 'Variable Danger'],
    ['F', 'nothing marked', {}, 0, 0, 'Variable Danger'],
    // Female-partner weights: 4 for DAf3, DAf4, DAf8; 3 for DAf2, DAf5, DAf7, DAf17; 2
    // for DAf1, DAf10, DAf11, DAf13, DAf16, DAf18; 1 for the rest. Added: DAf12d 1 (DAf4
    // already asks about a gun she can easily get).
    ['F', 'seven, none of them a strongest sign', yes(...f(10, 11, 6, 9, 14)), 7, 7, 'Variable Danger'],
    ['F', 'seven with the added phone check', yes(...f(10, 11, 6, 9, '12d')), 7, 6, 'Variable Danger'],
    [
      'F',
      'eight, with the tick boxes',
      yes(...f(6, 9, 14, 15, '12a', '12b', '12c', 1)),
      9,
      9,
      'Increased Danger',
    ],
    ['F', 'thirteen', yes(...f(1, 10, 11, 13, 16, 6, 9, 14)), 13, 13, 'Increased Danger'],
    ['F', 'fourteen from the weights', yes(...f(1, 10, 11, 13, 16, 18, 6, 9)), 14, 14, 'Severe Danger'],
    [
      'F',
      'eighteen from the weights',
      yes(...f(1, 10, 11, 13, 16, 18, 5, 6, 9, 14)),
      18,
      18,
      'Extreme Danger',
    ],
    [
      'F',
      'every item',
      yes(...f(...Array.from({ length: 18 }, (_, i) => i + 1), '12a', '12b', '12c', '12d')),
      44,
      43,
      'Extreme Danger',
    ],
    ['F', 'the label DAf12, which is no item', yes('DAf12'), 0, 0, 'Variable Danger'],
    [
      'F',
      'the other variant’s items',
      yes(...Array.from({ length: 20 }, (_, i) => m(i + 1))),
      0,
      0,
      'Variable Danger',
    ],
  ])('%s: %s scores %i (sum %i, %s)', (type, _, answers, score, sum, levelName) => {
    // The two scores part in both directions. DA3 with DA3a weighs 3 + 0, which a level rule
    // raises to 8, while DA3a takes DA3 out of the sum and leaves 0. DA2a, DA4 and DA8 score 4 + 2
    // + 2 = 8, but the added DA2a is missing from the sum of 4. With DA2 marked as well, DA2a adds
    // nothing and both scores are 8.
    const result = getDangerResult({ ...base, kiv_da_type: type, ...answers });
    expect(result.score).toBe(score);
    expect(result.sum).toBe(sum);
    expect(result.levelName).toBe(levelName);
    expect(Number.isInteger(result.score)).toBe(true);
  });

  it('names the rules that raised the level, and only those', () => {
    // Every case is scored in the male variant, and only the names of the rules are compared, in
    // the order the weights file lists them.
    const raised = (answers: Record<string, string>) =>
      getDangerResult({ ...base, kiv_da_type: 'M', ...answers }).raisedBy;
    expect(raised({})).toEqual([]);
    // DA2 alone weighs 4, below the 8 where the next level starts, so the rule for a single sign
    // has something to raise.
    expect(raised(yes('DA2'))).toEqual(['strongestSign']);
    // Each rule is held against the score from the weights, here 4, and not against what an
    // earlier rule raised it to. One sign can therefore list two rules.
    expect(raised(yes('DA10'))).toEqual(['strongestSign', 'choking']);
    // The added item DA2a marks a sign just as an item of the assessment does. Together with DA3
    // the weights give 7, still short of 8, so the rule for one sign is named beside the rule for
    // two.
    expect(raised(yes('DA2a', 'DA3'))).toEqual(['strongestSign', 'twoStrongestSigns']);
    // These three weigh 3 each, 9 together, which is past 8 already. The rule for one sign changes
    // nothing and is left out, while the two that reach higher are named.
    expect(raised(yes('DA5', 'DA6', 'DA9'))).toEqual(['twoStrongestSigns', 'threeStrongestSigns']);
    // Weights that reach a level by themselves are raised by no rule.
    expect(raised(yes(...Array.from({ length: 20 }, (_, i) => m(i + 1))))).toEqual([]);
  });

  it('carries the versions of the questions and the weights, and the language', () => {
    const result = getDangerResult({ ...base, kiv_da_type: 'F' });
    // `toMatchObject` looks only at the fields given here, so the scores and texts of the result
    // play no part.
    expect(result).toMatchObject({ contentVersion, weightsVersion: dangerWeightsVersion, language: 'en' });
    expect(dangerWeightsVersion).toBe(weightsFile.version);
    expect(weightsVersionOf(result)).toBe(dangerWeightsVersion);
    // A result stored before the versions were noted was scored by the earlier weights.
    expect(weightsVersionOf({ score: 14, header: 'x' })).toBe(weightsFile.earlierVersion);
    // Were the two versions equal, the check above could not tell the fallback from the current
    // version.
    expect(weightsFile.earlierVersion).not.toBe(weightsFile.version);
  });

  it('ignores names it does not know', () => {
    // Scoring reads the variant's own item names out of the query and never walks the query
    // itself. DA21 with 7 thus passes unseen, where a 7 for a known item would be refused; DA7
    // alone gives the 1.
    const result = getDangerResult({ ...base, kiv_da_type: 'M', DA21: '7', SCRN_TIME: 'x', DA7: '1' });
    expect(result.score).toBe(1);
  });

  it.each([
    ['no kiv_da_type', { kiv_da_type: undefined }, /kiv_da_type/],
    ['an unknown kiv_da_type', { kiv_da_type: 'X' }, /kiv_da_type/],
    ['a lower-case kiv_da_type', { kiv_da_type: 'm' }, /kiv_da_type/],
    ['an answer 2', { DA1: '2' }, /DA1/],
    ['an answer that is a word', { DA5: 'yes' }, /DA5/],
    ['the code 3 outside DA17', { DA3a: '3' }, /DA3a/],
    ['a negative answer in the female variant', { kiv_da_type: 'F', DAf1: '-1' }, /DAf1/],
    ['an answer given twice', { DA1: ['1', '0'] }, /DA1.*more than once/],
    ['an unknown kiv_app', { kiv_app: 'other' }, /kiv_app/],
    ['no kiv_app', { kiv_app: undefined }, /kiv_app/],
    ['another language', { kiv_language: 'fr' }, /kiv_language/],
    ['another match value', { kiv_match_value: '0' }, /kiv_match_value/],
  ])('refuses %s with a 400', (_, change, message) => {
    // `change` is spread last so that it can replace the variant too, as the case for DAf1 does:
    // that item is only read when the variant is F.
    const query: Record<string, string | string[] | undefined> = { ...base, kiv_da_type: 'M', ...change };
    // Spreading `undefined` leaves the key in place, so it is deleted to make the query look as if
    // the name had never been sent.
    for (const key of Object.keys(query)) if (query[key] === undefined) delete query[key];
    // The matcher is applied to the thrown error itself, so the status and the message must both
    // fit. The message has to name the offending parameter.
    expect(() => getDangerResult(query)).toThrow(
      expect.objectContaining({ statusCode: 400, message: expect.stringMatching(message) }),
    );
  });

  it.each([
    [-3, 4],
    [0, 4],
    [7, 4],
    [8, 3],
    [13, 3],
    [14, 2],
    [17, 2],
    [18, 1],
    [40, 1],
  ])('a score of %i lies in level %i', (score, level) => {
    // Levels are searched from the highest down, and the first whose lower bound the score reaches
    // is taken: 13 misses 14 but reaches 8, so it lies in level 3. Level 1 is the most severe, so
    // the numbers fall as scores rise.
    expect(levelFor(score).level).toBe(level);
  });

  it('answers in the friend’s words for the friends audience', () => {
    // With nothing marked both score 0 and no sign lines are added to the message, so the headers
    // can differ only through the audience.
    const self = getDangerResult({ ...base, kiv_da_type: 'M' });
    const friend = getDangerResult({ ...base, kiv_app: 'ts_fri_2', kiv_da_type: 'M' });
    expect(self.header).not.toBe(friend.header);
    expect(friend.header).toMatch(/friend/);
  });

  it.each([
    ['a weight that is not whole', (w: Weights) => (w.M.weights.DA1 = 1.5), /DA1 is not a whole number/],
    ['no version', (w: Weights) => (w.version = ''), /no version/],
    ['a cancel outside the own items', (w: Weights) => (w.M.cancels = { DA2a: ['DA2'] }), /cancels/],
    [
      'an added item repeating an unknown sign',
      (w: Weights) => (w.M.added.DA2a!.sameSignAs = 'DA99'),
      /DA99/,
    ],
    ['a sign without items', (w: Weights) => (w.M.signs.gun = []), /sign gun/],
    ['a sign of an unknown item', (w: Weights) => (w.F.signs.left = ['DA3']), /sign left/],
    [
      'a rule of an unknown sign',
      (w: Weights) => (w.levelRules[0]!.signs = ['gun', 'knife' as 'gun']),
      /knife/,
    ],
    ['a rule to no level', (w: Weights) => (w.levelRules[1]!.level = 5 as 1), /no danger level/],
    [
      'a strongest sign left at the lowest level',
      (w: Weights) => (w.levelRules = w.levelRules.filter((rule) => rule.name !== 'strongestSign')),
      /lifts the sign gun/,
    ],
  ])('refuses a weights file with %s', (_, spoil, message) => {
    // `spoil` writes into the object it gets. The checked weights keep references into the
    // imported file, so without a deep copy one case would change the weights that later tests
    // score with.
    const weights = structuredClone(weightsFile) as unknown as Weights;
    spoil(weights);
    // Checking stops at the first fault, with the level rules before the variants and M before F.
    // Each case therefore spoils one thing and expects the message for just that.
    expect(() => checkDangerWeights(weights)).toThrow(message);
  });

  it('refuses a weights file without a variant', () => {
    // The rules and variant M pass first, so the error can only come from F.
    expect(() => checkDangerWeights({ ...weightsFile, F: undefined })).toThrow(/variant F/);
  });
});

describe('the danger result at every score', () => {
  // Every score each variant can reach, by marking its items one after another,
  // for both audiences.
  const queries = (['ts_surv_2', 'ts_fri_2'] as const).flatMap((app) =>
    (['M', 'F'] as const).flatMap((type) => {
      // Only the items under `weights` are marked here; those under `added` are not part of these
      // queries.
      const items = Object.keys(defaultDangerWeights[type].weights);
      // Query number `count` marks the first `count + 1` items, from one item up to all of them,
      // in the order the weights file lists them.
      return items.map((_, count) => ({
        ...base,
        kiv_app: app,
        kiv_da_type: type,
        ...yes(...items.slice(0, count + 1)),
      }));
    }),
  );

  it('names the level the score falls in, with the texts of the audience that asked', () => {
    const scores = new Set<number>();
    // The slices above start at one item, so the query with nothing marked is put in front by
    // hand.
    for (const query of [{ ...base, kiv_da_type: 'M' }, ...queries]) {
      const result = getDangerResult(query);
      scores.add(result.score);
      // The levels are highest first: the one named is the first whose bound the score reaches.
      const at = dangerLevels.findIndex((level) => level.name === result.levelName);
      // `findIndex` gives -1 for an unknown name, which would make the lookups below fail with a
      // less telling error.
      expect(at).toBeGreaterThanOrEqual(0);
      // The last level takes every score the others leave, so it has no lower bound to check. In
      // the same way the first has no upper one. For a level between them both hold: 13 is at
      // least 8 and less than 14.
      if (at < dangerLevels.length - 1)
        expect(result.score).toBeGreaterThanOrEqual(dangerLevels[at]!.minScore);
      if (at > 0) expect(result.score).toBeLessThan(dangerLevels[at - 1]!.minScore);
      const audience = query.kiv_app === 'ts_fri_2' ? 'friend' : 'self';
      const texts = dangerLevels[at]!.texts[audience];
      expect(result).toMatchObject({ header: texts.header, resources: texts.resources });
      // The message is rebuilt from the signs the result itself reports, so this checks how text
      // and signs are joined, not which signs were found. No language is passed, which means the
      // default one.
      expect(result.message).toBe(
        messageWithSigns(texts.message, audience, query.kiv_da_type as 'M' | 'F', result.signs),
      );
    }
    // The set drops scores that repeat between the audiences and variants. The bound makes sure
    // the loop has met a wide range of scores and not the same few again and again.
    expect(scores.size).toBeGreaterThan(20);
  });

  it('refuses a variant or an answer it cannot score', () => {
    expect(() => getDangerResult({ ...base, kiv_da_type: 'X' })).toThrow(/kiv_da_type/);
    expect(() => getDangerResult({ ...base, kiv_da_type: 'M', DA1: '2' })).toThrow(/DA1/);
  });
});

describe('danger texts', () => {
  // One entry for each pair of level and audience. It is built while the tests are collected,
  // because `it.each` needs its table before any test runs.
  const texts = dangerLevels.flatMap((level) =>
    Object.entries(level.texts).map(([audience, t]) => ({ level, audience, ...t })),
  );

  it.each(texts.map((t) => [t.level.name, t.audience, t] as const))(
    '%s for %s names real help',
    (_, __, t) => {
      // Message and resources are joined, so a number may stand in either of them.
      const all = `${t.message}${t.resources}`;
      expect(all).toContain('911');
      expect(all).toContain('1-800-799-7233');
      expect(all).toContain('1-866-331-9474');
      expect(all).toContain('988');
      // A `<` is refused because the header has to be plain text without markup, unlike the
      // message.
      expect(t.header).not.toMatch(/</);
    },
  );

  it.each(['self', 'friend'] as const)(
    'leads the extreme-danger text for %s with 911 and the hotline’s number and text code',
    (audience) => {
      // Index 0 is the highest level. The lazy match ends at the first closing tag, the same place
      // where `messageWithSigns` inserts the sign lines, so this paragraph stays ahead of them.
      const first = dangerLevels[0]!.texts[audience].message.match(/^<p>(.*?)<\/p>/)![1];
      expect(first).toMatch(/^<strong>If (you are|she is) in danger now, call 911\.<\/strong>/);
      expect(first).toContain('1-800-799-7233');
      expect(first).toContain('text START to 88788');
    },
  );

  it.each(texts.map((t) => [t.level.name, t.audience, t] as const))(
    '%s for %s says what an advocate is and what a call leaves on the phone',
    (_, __, t) => {
      // Here the two fields are checked apart: the explanation must be in the message and the note
      // on the call list in the resources.
      expect(t.message).toContain('a trained helper who is free and private');
      expect(t.resources).toMatch(/call list/);
    },
  );

  it('writes every link as https opening outside the app', () => {
    const html = texts.map((t) => `${t.header}${t.message}${t.resources}`).join('');
    // The `\b` keeps longer tag names that start with an a from being taken for links.
    const links = [...html.matchAll(/<a\b[^>]*>/g)].map((match) => match[0]);
    // Without this, texts that held no link at all would pass the loop below.
    expect(links.length).toBeGreaterThan(0);
    // The pattern is anchored at both ends, so a link needs exactly these two attributes in this
    // order, and one attribute more makes it fail.
    for (const link of links) expect(link).toMatch(/^<a href="https:\/\/[^"]+" target="_blank">$/);
  });
});
