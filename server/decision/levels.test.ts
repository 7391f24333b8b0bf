// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { audienceCodes, servicePaths } from '../../protocol/services';
import { buildServer } from '../app';
import weightsFile from '../data/danger-weights.json';
import rulesFile from '../data/plan-rules.json';
import { partnerWords, signNames, signTexts, type SignName } from '../data/danger-levels';
import { openSqliteStore } from '../participants/sqlite';
import { testSettings } from '../test-support';
import type { DangerResult } from './danger';
import type { ActionPlan } from './plan';

// The danger level she is told, over the real service and its data: every single
// sign, pair and triple of the nine strongest signs, for a male and a female
// partner, in her own words and in a friend's. None of them reads as the lowest
// level, the message names each sign marked, and the plan the app then asks for
// starts with the most urgent strategy of the level the chart shows and words no
// other level.

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer(testSettings(), openSqliteStore(':memory:'));
});
afterAll(() => app.close());

/** The seven that raise the level when two or three of them come together. */
const seven: SignName[] = ['gun', 'weapon', 'threatsToKill', 'forcedSex', 'left', 'choking', 'couldKill'];

function subsets(size: number, from = 0): SignName[][] {
  if (size === 0) return [[]];
  const out: SignName[][] = [];
  for (let i = from; i < signNames.length; i++)
    for (const rest of subsets(size - 1, i + 1)) out.push([signNames[i]!, ...rest]);
  return out;
}

const combinations = [1, 2, 3].flatMap((size) => subsets(size));

/** The least the level may be (1 is the highest) for the signs marked. */
function highestAllowed(signs: SignName[]): number {
  const strong = signs.filter((sign) => seven.includes(sign)).length;
  if (strong >= 3) return 1;
  if (strong >= 2 || signs.includes('choking') || signs.includes('couldKill')) return 2;
  return 3;
}

const levelWords = ['extreme', 'severe', 'increased', 'variable'];

async function get<T>(path: string, query: Record<string, string>): Promise<T> {
  const response = await app.inject(`/${path}?${new URLSearchParams(query).toString()}`);
  expect(response.statusCode).toBe(200);
  return response.json<T>();
}

describe.each([
  ['her own relationship', 'self', audienceCodes.self],
  ['a friend’s relationship', 'friend', audienceCodes.friend],
] as const)('the danger level for %s', (_, audience, code) => {
  describe.each(['M', 'F'] as const)('with partner type %s', (type) => {
    const signItems = weightsFile[type].signs as Record<SignName, string[]>;
    // Each case marks every sign by one of its items, taking turns where a sign has
    // several (a gun he owns or one he can easily get; left after living together
    // or broke up without).
    const cases = combinations.map((signs, n) => {
      const answers = Object.fromEntries(
        signs.map((sign) => {
          const items = signItems[sign];
          return [items[n % items.length]!, '1'];
        }),
      );
      return [signs.join(' + '), signs, answers] as const;
    });

    it.each(cases)('%s', async (_name, signs, answers) => {
      const result = await get<DangerResult>(servicePaths.danger, {
        kiv_app: code,
        kiv_da_type: type,
        kiv_language: 'en',
        kiv_match_value: '1',
        ...answers,
      });
      // The level the chart shows is the one whose range holds the score.
      const charted = result.score >= 18 ? 1 : result.score >= 14 ? 2 : result.score >= 8 ? 3 : 4;
      expect(result.level).toBe(charted);
      expect(result.level).toBeLessThanOrEqual(highestAllowed(signs));
      expect(result.level).toBeLessThan(4);
      expect(result.signs).toEqual(signNames.filter((sign) => signs.includes(sign)));
      const words = partnerWords[audience][type];
      for (const sign of signs) {
        const line = signTexts[audience].signs[sign]
          .replaceAll('{he}', words.he)
          .replaceAll('{him}', words.him);
        expect(result.message).toContain(line);
      }
      expect(result.message).not.toMatch(/fewer/i);
      // One level drives the heading and the plan.
      const own = levelWords[result.level - 1]!;
      expect(result.levelName.toLowerCase()).toContain(own);
      expect(result.header.toLowerCase()).toContain(own);
      const plan = await get<ActionPlan>(servicePaths.plan, {
        kiv_app: code,
        kiv_region: '4000',
        kiv_language: 'en',
        DASUM: String(result.score),
        PARTNER_GENDER: type === 'M' ? '1' : '0',
        RELATIONSHIP_PLANS: '2',
        ...answers,
      });
      const [firstCategory, entries] = Object.entries(plan)[0]!;
      const urgent = (rulesFile.urgent as Record<string, Record<string, string>>)[result.level]![audience];
      expect(entries[0]!.strategyShortName).toBe(urgent);
      expect(entries[0]!.strategyType).toBe(firstCategory);
      const others = levelWords.filter((word) => word !== own);
      for (const strategy of Object.values(plan).flat()) {
        const text = `${strategy.declarative} ${strategy.strategy}`.toLowerCase();
        for (const word of others) expect(text).not.toContain(`${word} danger`);
        for (const word of others) expect(text).not.toMatch(new RegExp(`danger is ${word}`));
      }
    });
  });
});
