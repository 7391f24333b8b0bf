// @vitest-environment node
import { describe, expect, it } from 'vitest';
import rulesFile from '../data/plan-rules.json';
import {
  planCategories,
  strategies,
  traces,
  wordingLines,
  type PlanCategory,
  type StrategyEntry,
  type Wording,
} from '../data/strategies';
import {
  buildPlan,
  checkCatalogue,
  checkRules,
  defaultRules,
  getActionPlan,
  getActionPlanJson,
  planJsonAnswerer,
  type ActionPlan,
  type Condition,
  type PlanFacts,
} from './plan';

// A plan query as the app sends it: every answer of the content set, unanswered
// ones as "0", sliders in the middle, a man as partner, no children, unsure.
function answers(change: Record<string, string> = {}): Record<string, string> {
  const all: Record<string, string> = {
    DASUM: '0',
    PARTNER_GENDER: '1',
    CHILDREN: '0',
    RELATIONSHIP_PLANS: '2',
  };
  for (let i = 1; i <= 20; i++) all[`DA${i}`] = '0';
  all.DA3a = '0';
  for (let i = 1; i <= 18; i++) all[`DAf${i}`] = '0';
  for (let i = 1; i <= 10; i++) all[`P${i}`] = '50';
  return { ...all, ...change };
}

function planQuery(audience: 'self' | 'friend', change: Record<string, string> = {}): Record<string, string> {
  return {
    kiv_app: audience === 'self' ? 'ts_surv_2' : 'ts_fri_2',
    kiv_region: '4000',
    kiv_language: 'en',
    ...answers(change),
  };
}

function plan(audience: 'self' | 'friend', change: Record<string, string> = {}): ActionPlan {
  return getActionPlan(planQuery(audience, change));
}

const ids = (p: ActionPlan) => Object.values(p).flatMap((list) => list!.map((s) => s.strategyShortName));

const selfBasics = [
  'safety_emergency',
  'safety_places',
  'safety_go_bag',
  'safety_code_word',
  'tech_safer_device',
  'tech_private_browsing',
  'tech_location',
  'support_hotline',
  'support_young_people',
  'support_trusted_person',
  'health_self_care',
  'school_help',
];

// Answer sets, each with strategies its plan must hold and strategies it must not.
const firingCases = [
  [
    'a score of 7',
    'self',
    { DASUM: '7' },
    [],
    ['safety_at_home', 'legal_protection_order', 'safety_plan_with_advocate'],
  ],
  [
    'a score of 8',
    'self',
    { DASUM: '8' },
    ['safety_at_home', 'legal_protection_order', 'legal_keep_record', 'work_safety'],
    ['safety_plan_with_advocate'],
  ],
  [
    'a score of 13',
    'self',
    { DASUM: '13' },
    ['safety_at_home'],
    ['safety_plan_with_advocate', 'legal_police'],
  ],
  [
    'a score of 14',
    'self',
    { DASUM: '14' },
    ['safety_plan_with_advocate', 'legal_police'],
    ['safety_extreme'],
  ],
  ['a score of 17', 'self', { DASUM: '17' }, ['safety_plan_with_advocate'], ['safety_extreme']],
  [
    'a score of 18',
    'self',
    { DASUM: '18' },
    ['safety_extreme', 'safety_plan_with_advocate'],
    ['friend_emergency'],
  ],
  ['a gun', 'self', { DA2: '1' }, ['safety_weapons'], []],
  ['a weapon used', 'self', { DA5: '1' }, ['safety_weapons'], []],
  ['threats to kill', 'self', { DA6: '1' }, ['safety_threats'], []],
  ['choking', 'self', { DA10: '1' }, ['health_strangulation'], ['health_sexual_assault']],
  ['forced sex', 'self', { DA9: '1' }, ['health_sexual_assault'], []],
  [
    'her own thoughts of suicide',
    'self',
    { DA20: '1' },
    ['health_crisis'],
    ['health_partner_threatens_suicide'],
  ],
  [
    'stalking',
    'self',
    { DA19: '1' },
    ['safety_getting_around', 'tech_images', 'tech_passwords', 'legal_keep_record'],
    [],
  ],
  [
    'choking by a female partner',
    'self',
    { PARTNER_GENDER: '0', DAf3: '1' },
    ['health_strangulation', 'support_lgbtq'],
    [],
  ],
  ['a female partner with a gun', 'self', { PARTNER_GENDER: '0', DAf4: '1' }, ['safety_weapons'], []],
  [
    'stalking by a female partner',
    'self',
    { PARTNER_GENDER: '0', DAf12b: '1' },
    ['safety_getting_around', 'legal_keep_record'],
    [],
  ],
  [
    'having left a female partner',
    'self',
    { PARTNER_GENDER: '0', DAf17: '1' },
    ['legal_protection_order', 'safety_getting_around'],
    [],
  ],
  [
    'children',
    'self',
    { CHILDREN: '1' },
    ['children_plan', 'children_talk'],
    ['children_school', 'legal_custody'],
  ],
  [
    'children and leaving',
    'self',
    { CHILDREN: '1', RELATIONSHIP_PLANS: '1' },
    ['children_school', 'legal_custody', 'safety_leaving'],
    [],
  ],
  ['threats to the children', 'self', { DA17: '1' }, ['children_threats'], []],
  ['plans to break up', 'self', { RELATIONSHIP_PLANS: '1' }, ['safety_break_up', 'safety_leaving'], []],
  ['having left', 'friend', { DA3: '1' }, ['safety_break_up'], []],
  ['no plans to end it', 'self', { RELATIONSHIP_PLANS: '0' }, [], ['safety_break_up']],
  ['forced sex by a male partner', 'self', { DA9: '1' }, ['health_birth_control'], []],
  ['control by a male partner', 'friend', { DA13: '1' }, ['health_birth_control'], []],
  ['hurt while pregnant by a male partner', 'self', { DA15: '1' }, ['health_birth_control'], []],
  [
    'forced sex by a female partner',
    'self',
    { PARTNER_GENDER: '0', DAf5: '1', DAf10: '1', DAf13: '1' },
    [],
    ['health_birth_control'],
  ],
  ['"No children" to the threat question', 'self', { DA17: '3' }, [], ['children_threats']],
  [
    'plans to leave',
    'self',
    { RELATIONSHIP_PLANS: '1' },
    ['safety_leaving', 'tech_passwords', 'legal_protection_order'],
    ['safety_staying', 'safety_unsure'],
  ],
  [
    'plans to stay',
    'self',
    { RELATIONSHIP_PLANS: '0' },
    ['safety_staying'],
    ['safety_leaving', 'safety_unsure'],
  ],
  ['a female partner', 'self', { PARTNER_GENDER: '0' }, ['support_lgbtq'], []],
  [
    'privacy over safety',
    'self',
    { P5: '20' },
    ['tech_private_browsing', 'tech_social_media'],
    ['support_social_life'],
  ],
  ['privacy by a slight lean only', 'self', { P5: '45' }, [], ['tech_social_media']],
  ['social life over safety', 'self', { P1: '20' }, ['support_social_life'], ['tech_social_media']],
  [
    'feelings for partner over safety',
    'self',
    { P9: '80' },
    ['support_mixed_feelings', 'safety_staying'],
    [],
  ],
  ['studies over safety', 'self', { P6: '80' }, ['school_studies'], ['children_wellbeing']],
  ['her child over safety', 'self', { CHILDREN: '1', P6: '80' }, ['children_wellbeing'], ['school_studies']],
  [
    'a friend, no warning signs',
    'friend',
    {},
    ['friend_listen', 'friend_respect_choices', 'friend_dont_confront', 'friend_own_safety', 'safety_places'],
    ['support_trusted_person', 'school_help', 'friend_act_together'],
  ],
  [
    'a friend, score 14',
    'friend',
    { DASUM: '14' },
    ['friend_act_together', 'safety_plan_with_advocate'],
    ['friend_emergency'],
  ],
  ['a friend, score 18', 'friend', { DASUM: '18' }, ['friend_emergency', 'safety_extreme'], []],
  [
    'a friend putting her own safety first',
    'friend',
    { P1: '20' },
    ['friend_own_safety'],
    ['support_social_life'],
  ],
  [
    'a friend valuing the friendship',
    'friend',
    { P2: '80' },
    ['friend_friendship'],
    ['support_mixed_feelings'],
  ],
  [
    'a friend valuing her privacy',
    'friend',
    { P10: '10' },
    ['friend_privacy', 'tech_private_browsing'],
    ['friend_friendship'],
  ],
] as const;

describe('which strategies fire', () => {
  it('gives a woman with no warning signs the basic plan, and the steps for being unsure', () => {
    expect(new Set(ids(plan('self')))).toEqual(
      new Set([...selfBasics, 'safety_unsure', 'support_counseling']),
    );
  });

  it.each(firingCases)('%s', (_, audience, change, present, absent) => {
    const fired = ids(plan(audience, change));
    for (const id of present) expect(fired).toContain(id);
    for (const id of absent) expect(fired).not.toContain(id);
  });

  it('ignores screening answers, which the app never sends', () => {
    expect(plan('self', { SCRN_TECH: '1', SCRN_HURT: '1', SCRN_UNSAFE: '1' })).toEqual(plan('self'));
  });

  it('words a strategy for the friend when a friend asks', () => {
    const self = plan('self', { DASUM: '18' })['safety planning']!.find(
      (s) => s.strategyShortName === 'safety_extreme',
    )!;
    const friend = plan('friend', { DASUM: '18' })['safety planning']!.find(
      (s) => s.strategyShortName === 'safety_extreme',
    )!;
    expect(self.declarative).toMatch(/^Your/);
    expect(friend.declarative).toMatch(/^Her/);
  });
});

describe('the level decides the level’s strategies', () => {
  // The danger service raises the score for the strongest signs, so the plan follows
  // the score's level alone: the signs themselves, with a score of 0, add none of
  // them, and no level's worded strategy shows beside another level.
  const byLevel = {
    extreme: ['safety_extreme', 'friend_emergency'],
    severe: ['friend_act_together'],
    severeOrExtreme: ['safety_plan_with_advocate', 'legal_police', 'safety_leaving'],
    increased: ['safety_increased'],
  };
  it.each([
    ['18', ['extreme', 'severeOrExtreme']],
    ['40', ['extreme', 'severeOrExtreme']],
    ['17', ['severe', 'severeOrExtreme']],
    ['14', ['severe', 'severeOrExtreme']],
    ['13', ['increased']],
    ['8', ['increased']],
    ['7', []],
    ['0', []],
  ] as const)('a score of %s gives the strategies of its level only', (score, groups) => {
    for (const audience of ['self', 'friend'] as const) {
      const fired = ids(plan(audience, { DASUM: score }));
      for (const [group, list] of Object.entries(byLevel)) {
        const wanted = (groups as readonly string[]).includes(group);
        for (const id of list) {
          const worded = strategies.find((e) => e.id === id)!.wordings[audience] !== undefined;
          if (wanted && worded) expect(fired).toContain(id);
          else expect(fired).not.toContain(id);
        }
      }
    }
  });

  it.each([
    ['choking', { DA10: '1' }],
    ['"could kill me"', { DA18: '1' }],
    ['a gun and threats to kill', { DA2: '1', DA6: '1' }],
    ['a female partner’s gun she can easily get and threats', { DAf4: '1', DAf7: '1' }],
  ])('%s with a score of 0 adds no level’s strategies: the score carries them', (_, change) => {
    for (const audience of ['self', 'friend'] as const) {
      const fired = ids(plan(audience, { ...change, DASUM: '0' }));
      for (const id of Object.values(byLevel).flat()) expect(fired).not.toContain(id);
    }
  });

  it.each([
    ['self', '18', 'safety_extreme'],
    ['friend', '18', 'safety_extreme'],
    ['self', '14', 'safety_plan_with_advocate'],
    ['friend', '14', 'friend_act_together'],
    ['self', '8', 'safety_increased'],
    ['friend', '13', 'safety_increased'],
  ] as const)('a %s plan at a score of %s starts with %s', (audience, score, id) => {
    const p = plan(audience, { DASUM: score, RELATIONSHIP_PLANS: '1', CHILDREN: '1', DA19: '1' });
    const [first] = Object.values(p);
    expect(first![0]!.strategyShortName).toBe(id);
    expect(first![0]!.strategyType).toBe(Object.keys(p)[0]);
    expect(ids(p).filter((x) => x === id)).toHaveLength(1);
  });
  it.each([
    ['self', 'you are'],
    ['friend', 'she is'],
  ] as const)('puts 911 first in the extreme strategy for %s', (audience, who) => {
    const extreme = plan(audience, { DASUM: '18' })['safety planning']!.find(
      (s) => s.strategyShortName === 'safety_extreme',
    )!;
    expect(extreme.strategy.startsWith(`<p>If ${who} in danger now, call 911.`)).toBe(true);
  });

  it.each([
    ['a severe score', '14'],
    ['an extreme score', '18'],
  ])('%s gives the cautions about leaving to a woman who means to stay', (_, score) => {
    expect(ids(plan('self', { DASUM: score, RELATIONSHIP_PLANS: '0' }))).toContain('safety_leaving');
  });
});

describe('both partners alike', () => {
  // Each danger sign about a male partner and its counterpart about a female partner
  // add the same strategies to the plan of the same audience.
  const counterparts: [string, Record<string, string>, Record<string, string>][] = [
    ['violence getting worse', { DA1: '1' }, { DAf1: '1' }],
    ['a gun', { DA2: '1' }, { DAf4: '1' }],
    ['having left in the past year', { DA3: '1' }, { DAf17: '1' }],
    ['having left without ever living together', { DA3: '1', DA3a: '1' }, { DAf17: '1' }],
    ['a weapon', { DA5: '1' }, { DAf2: '1' }],
    ['threats to kill', { DA6: '1' }, { DAf7: '1' }],
    ['forced sex', { DA9: '1' }, { DAf5: '1' }],
    ['choking', { DA10: '1' }, { DAf3: '1' }],
    ['drugs', { DA11: '1' }, { DAf6: '1' }],
    ['drinking', { DA12: '1' }, { DAf9: '1' }],
    ['control of her days', { DA13: '1' }, { DAf10: '1' }],
    ['violent jealousy, "if I can’t have you, no one can"', { DA14: '1' }, { DAf11: '1' }],
    ['hurt while pregnant', { DA15: '1' }, { DAf13: '1' }],
    ['the partner threatening suicide', { DA16: '1' }, { DAf14: '1' }],
    ['threats to her children', { CHILDREN: '1', DA17: '1' }, { CHILDREN: '1', DAf18: '1' }],
    ['"could kill me"', { DA18: '1' }, { DAf8: '1' }],
    ['stalking, threats and damage', { DA19: '1' }, { DAf12a: '1', DAf12b: '1', DAf12c: '1' }],
    ['spying', { DA19: '1' }, { DAf12a: '1' }],
    ['her own thoughts of suicide', { DA20: '1' }, { DAf15: '1' }],
  ];
  // Birth control tampered with, or pressure to get pregnant: a male partner's way of control.
  const maleOnly = new Set(['health_birth_control']);
  const added = (
    audience: 'self' | 'friend',
    base: Record<string, string>,
    change: Record<string, string>,
  ) => {
    const before = new Set(ids(plan(audience, base)));
    return ids(plan(audience, { ...base, ...change }))
      .filter((id) => !before.has(id) && !maleOnly.has(id))
      .sort();
  };
  it.each(
    counterparts.flatMap(([name, m, f]) =>
      (['self', 'friend'] as const).map((a) => [name, a, m, f] as const),
    ),
  )('%s adds the same strategies for either partner (%s)', (_, audience, m, f) => {
    const base: Record<string, string> = m.CHILDREN === '1' ? { CHILDREN: '1' } : {};
    const forMale = added(audience, { ...base, PARTNER_GENDER: '1' }, m);
    const forFemale = added(audience, { ...base, PARTNER_GENDER: '0' }, f);
    expect(forMale.length).toBeGreaterThan(0);
    expect(forFemale).toEqual(forMale);
  });

  // A run whose partner answer changed keeps the first partner's answers in the
  // record, and the plan request sends every answer: only the partner she named counts.
  it.each(
    counterparts.flatMap(([name, m, f]) =>
      (['self', 'friend'] as const).flatMap((a) => [[name, a, '0', m] as const, [name, a, '1', f] as const]),
    ),
  )(
    '%s about the partner she no longer names adds nothing (%s, PARTNER_GENDER %s)',
    (_, audience, gender, stale) => {
      const base: Record<string, string> = {
        PARTNER_GENDER: gender,
        ...(stale.CHILDREN ? { CHILDREN: '1' } : {}),
      };
      const expected = ids(plan(audience, base)).sort();
      expect(ids(plan(audience, { ...base, ...stale })).sort()).toEqual(expected);
      const served = JSON.parse(getActionPlanJson(planQuery(audience, { ...base, ...stale }))) as ActionPlan;
      expect(ids(served).sort()).toEqual(expected);
    },
  );
});

describe('a friend’s own safety and the traces on her phone', () => {
  it.each([
    ['no warning signs', {}],
    ['extreme danger', { DASUM: '20', DA10: '1' }],
    ['her own safety weighed lowest', { P1: '90', P3: '10', P8: '10', P10: '10' }],
  ])('gives every friend "Keep yourself safe too": %s', (_, change) => {
    const helping = plan('friend', change)['helping a friend']!;
    expect(helping.map((s) => s.strategyShortName)).toContain('friend_own_safety');
    expect(helping.find((s) => s.strategyShortName === 'friend_own_safety')!.declarative).toBe(
      'Keep yourself safe too',
    );
  });

  it.each([
    ['a partner who spies on her', 'self', { DA19: '1' }],
    ['a female partner who spies on her', 'self', { PARTNER_GENDER: '0', DAf12a: '1' }],
    ['a friend whose partner spies on her', 'friend', { DA19: '1' }],
  ] as const)('puts the traces advice right after the emergency steps for %s', (_, audience, change) => {
    const safety = plan(audience, change)['safety planning']!.map((s) => s.strategyShortName);
    expect(safety.slice(0, 2)).toEqual(['safety_emergency', 'safety_phone_checked']);
    expect(ids(plan(audience))).not.toContain('safety_phone_checked');
  });

  it('gives the technology-safety steps to everyone', () => {
    for (const audience of ['self', 'friend'] as const) {
      expect(Object.keys(plan(audience))).toContain('technology safety');
      expect(ids(plan(audience))).toEqual(
        expect.arrayContaining(['tech_safer_device', 'tech_private_browsing']),
      );
    }
  });
});

describe('a plan that fits a teenager', () => {
  const wordingOf = (id: string, audience: 'self' | 'friend') => {
    const w = strategies.find((s) => s.id === id)!.wordings[audience]!;
    return wordingLines(w).join('\n');
  };
  // What each of these strategies must say, for her and for a friend.
  it.each([
    ['health_sexual_assault', /PEP, has to be started within 72 hours\. The sooner, the better\./],
    ['health_sexual_assault', /Emergency contraception[^\n]*up to about 5 days/],
    ['health_sexual_assault', /evidence exam[^\n]*up to about 5 days/],
    ['health_sexual_assault', /showered/],
    ['health_sexual_assault', /under 18/],
    ['tech_location', /not remove it yet[^\n]*alert (your|her) partner/],
    ['tech_location', /advocate first/],
    ['health_strangulation', /passed out, feels? dizzy or wet (yourself|herself)/],
    ['safety_places', /under 18, most adult shelters cannot take (you|her)[^\n]*1-800-786-2929/],
    ['safety_break_up', /by phone or text, or in a public place with (a|you or another) friend/],
    ['safety_break_up', /not agree to meet (your|her) partner alone/],
    ['health_birth_control', /private care/],
    ['children_threats', /call list/],
  ])('%s says %s', (id, says) => {
    for (const audience of ['self', 'friend'] as const) expect(wordingOf(id, audience)).toMatch(says);
  });

  const allWordings = strategies.flatMap((entry) =>
    (['self', 'friend'] as const).flatMap((audience) =>
      entry.wordings[audience] ? [[`${entry.id}/${audience}`, wordingOf(entry.id, audience)] as const] : [],
    ),
  );

  it('never calls abuse an argument or a fight', () => {
    const mutual = allWordings.filter(([, text]) => /\barguments?\b|\bfight(s|ing)?\b/i.test(text));
    expect(mutual.map(([where]) => where)).toEqual([]);
  });

  it('names a parent or guardian wherever it points her to an adult', () => {
    // Not the adult shelters that turn minors away, nor a safe adult for her child.
    const adults = allWordings.filter(([, text]) => /(?<!safe )\badults?\b(?! shelters)/.test(text));
    expect(adults.length).toBeGreaterThan(5);
    const missing = adults.filter(([, text]) => !/parent, guardian or other adult/.test(text));
    expect(missing.map(([where]) => where)).toEqual([]);
  });

  // A word she may not know is explained wherever it appears.
  it.each([
    ['Title IX office', /Title IX office\. That is the staff who/],
    ['evidence exam', /nurse checks (you|her)/],
    ['two-step sign-in', /also needs a code that is sent to (you|her)/],
    ['incognito', /private window \(some browsers call it incognito\)/],
  ])('explains "%s"', (term, explained) => {
    const using = allWordings.filter(([, text]) => text.includes(term));
    expect(using.length).toBeGreaterThan(0);
    expect(using.filter(([, text]) => !explained.test(text)).map(([where]) => where)).toEqual([]);
  });
});

describe('the plan', () => {
  it.each([
    ['self', {}],
    ['self', { DASUM: '20', CHILDREN: '1', DA19: '1', DA10: '1', P5: '10' }],
    ['friend', { DASUM: '20', CHILDREN: '1' }],
  ] as const)('lists its categories in the fixed order, without empty ones (%s)', (audience, change) => {
    const p = plan(audience, change);
    // The category of the level's most urgent strategy comes first; the rest keep the fixed order.
    const keys = Object.keys(p);
    const urgent = ids(p)[0]!;
    const rest = keys.filter((c) => !p[c as PlanCategory]!.some((s) => s.strategyShortName === urgent));
    expect(rest).toEqual(planCategories.filter((c) => rest.includes(c)));
    expect(keys).toHaveLength(rest.length + 1);
    for (const [category, list] of Object.entries(p)) {
      expect(list!.length).toBeGreaterThan(0);
      for (const s of list!) expect(s.strategyType).toBe(category);
    }
  });

  it('never shows the self audience the friends’ category, and starts a friend’s plan with it', () => {
    expect(Object.keys(plan('self', { DASUM: '20' }))).not.toContain('helping a friend');
    expect(Object.keys(plan('friend'))[0]).toBe('helping a friend');
  });

  it('lists each strategy once even when several rules pick it', () => {
    const fired = ids(
      plan('self', { DASUM: '18', DA19: '1', DA13: '1', RELATIONSHIP_PLANS: '1', CHILDREN: '1' }),
    );
    expect(fired.length).toBe(new Set(fired).size);
  });
});

describe('the serialised plan', () => {
  // The plan as the service first built it: the strategies the rules chose, straight
  // from the catalogue, every text escaped again for each request. What is prepared
  // at start-up must answer the same bytes.
  function referencePlan(query: Record<string, string>): ActionPlan {
    const audience = query.kiv_app === 'ts_fri_2' ? 'friend' : 'self';
    const chosen = new Set(ids(buildPlan({ audience, answers: askedAnswers(query) })));
    const out: ActionPlan = {};
    for (const category of planCategories) {
      const entries = strategies
        .filter((entry) => entry.category === category && chosen.has(entry.id))
        .flatMap((entry) => {
          const wording = entry.wordings[audience];
          return wording === undefined ? [] : [referenceStrategy(entry, wording)];
        });
      if (entries.length > 0) out[category] = entries;
    }
    // The level's most urgent strategy first, its category first of all.
    const score = Number(query.DASUM);
    const level = score >= 18 ? 1 : score >= 14 ? 2 : score >= 8 ? 3 : 4;
    const urgentId = (rulesFile.urgent as Record<string, Record<string, string>>)[level]?.[audience];
    for (const [category, list] of Object.entries(out)) {
      const at = list!.findIndex((s) => s.strategyShortName === urgentId);
      if (at < 0) continue;
      const reordered: ActionPlan = { [category]: [list![at]!, ...list!.filter((_, i) => i !== at)] };
      for (const [other, rest] of Object.entries(out))
        if (other !== category) reordered[other as PlanCategory] = rest;
      return reordered;
    }
    return out;
  }

  /** The query without the danger answers about the partner she did not name: DA1… are about a man, DAf1… about a woman. */
  function askedAnswers(query: Record<string, string>): Record<string, string> {
    const otherVariant =
      query.PARTNER_GENDER === '1' ? /^DAf\d/ : query.PARTNER_GENDER === '0' ? /^DA\d/ : null;
    return Object.fromEntries(Object.entries(query).filter(([name]) => !otherVariant?.test(name)));
  }

  function referenceStrategy(entry: StrategyEntry, wording: Wording) {
    const escape = (text: string) =>
      text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
    const links = (wording.links ?? [])
      .map((link) => `<a href="${escape(link.url)}" target="_blank"><p>${escape(link.name)}</p></a>`)
      .join('');
    const item = (text: string) => `<li>${escape(text)}</li>`;
    const steps = wording.steps
      .map((step) =>
        typeof step === 'string'
          ? item(step)
          : `<li>${escape(step.text)}<ul>${step.list.map(item).join('')}</ul></li>`,
      )
      .join('');
    return {
      strategy: `<p>${escape(wording.intro)}</p><ul>${steps}</ul>${links}`,
      strategyShortName: entry.id,
      declarative: escape(wording.title),
      strategyType: entry.category,
      ...(entry.resourceTypes === undefined ? {} : { resourceTypes: [...entry.resourceTypes] }),
    };
  }

  // Varied answers from a fixed seed: scores across every level, each item and
  // slider, both partners, children or none, so that many distinct plans come up.
  function variedQueries(count: number): Record<string, string>[] {
    let seed = 20261223;
    // mulberry32
    const next = (n: number) => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) % n;
    };
    return Array.from({ length: count }, () => {
      const change: Record<string, string> = {
        DASUM: String(next(30)),
        PARTNER_GENDER: String(next(2)),
        CHILDREN: String(next(2)),
        RELATIONSHIP_PLANS: String(next(3)),
      };
      for (let i = 1; i <= 20; i++) if (next(4) === 0) change[`DA${i}`] = '1';
      for (let i = 1; i <= 18; i++) if (next(4) === 0) change[`DAf${i}`] = '1';
      for (const item of ['DA3a', 'DAf12a', 'DAf12b', 'DAf12c']) if (next(4) === 0) change[item] = '1';
      for (let i = 1; i <= 10; i++) change[`P${i}`] = String(next(101));
      return planQuery(next(3) === 0 ? 'friend' : 'self', change);
    });
  }

  const cases: [string, Record<string, string>][] = [
    ['no warning signs', planQuery('self')],
    ['no warning signs, a friend', planQuery('friend')],
    ...firingCases.map(([name, audience, change]): [string, Record<string, string>] => [
      name,
      planQuery(audience, change),
    ]),
  ];

  it.each(cases)('answers the bytes of the plan built straight from the catalogue: %s', (_, query) => {
    const expected = JSON.stringify(referencePlan(query));
    expect(getActionPlanJson(query)).toBe(expected);
    // Asked again, the answer is the same: nothing of one request stays for the next.
    expect(getActionPlanJson(query)).toBe(expected);
    expect(JSON.stringify(getActionPlan(query))).toBe(expected);
  });

  it('answers the same bytes over many distinct plans, asked twice over', () => {
    const queries = variedQueries(1500);
    const expected = queries.map((query) => JSON.stringify(referencePlan(query)));
    expect(new Set(expected).size).toBeGreaterThan(600);
    for (let round = 0; round < 2; round++) {
      const differing = queries.filter((query, i) => getActionPlanJson(query) !== expected[i]);
      expect(differing).toEqual([]);
    }
  });

  it('answers for another catalogue and rules the bytes of the plan built from them', () => {
    // The shipped catalogue and rules twice over, the copy under new names: every
    // strategy fires with its copy, so the plans are twice as long.
    const copy = (id: string) => `${id}-copy`;
    const catalogue = [...strategies, ...strategies.map((entry) => ({ ...entry, id: copy(entry.id) }))];
    const rules = [
      ...defaultRules,
      ...defaultRules.map((rule) => ({ ...rule, id: copy(rule.id), strategies: rule.strategies.map(copy) })),
    ];
    const answer = planJsonAnswerer({ rules, catalogue });
    const queries = variedQueries(300);
    const differing = queries.filter((query) => {
      const audience = query.kiv_app === 'ts_fri_2' ? 'friend' : 'self';
      const expected = JSON.stringify(
        buildPlan({ audience, answers: askedAnswers(query) }, rules, catalogue),
      );
      return answer(query) !== expected || answer(query) !== expected;
    });
    expect(differing).toEqual([]);
    expect(answer(planQuery('self')).length).toBeGreaterThan(
      1.9 * getActionPlanJson(planQuery('self')).length,
    );
  });

  it('leaves out of a Spanish plan the strategies of another catalogue that have no Spanish wording', () => {
    // The copies are worded in English only: a Spanish plan holds the shipped
    // strategies that fired, each in its own place, and none of the copies.
    const copy = (id: string) => `${id}-copy`;
    const catalogue = [...strategies.map((entry) => ({ ...entry, id: copy(entry.id) })), ...strategies];
    const rules = [
      ...defaultRules.map((rule) => ({ ...rule, id: copy(rule.id), strategies: rule.strategies.map(copy) })),
      ...defaultRules,
    ];
    const answer = planJsonAnswerer({ rules, catalogue });
    for (const query of variedQueries(60).map((q) => ({ ...q, kiv_language: 'es' }))) {
      expect(answer(query)).toBe(getActionPlanJson(query));
    }
  });

  it('answers an empty plan as an empty object', () => {
    const nothing = { id: 'none', when: { audience: 'friend' as const }, strategies: ['support_hotline'] };
    expect(JSON.stringify(buildPlan({ audience: 'self', answers: {} }, [nothing]))).toBe('{}');
    expect(planJsonAnswerer({ rules: [nothing] })(planQuery('self'))).toBe('{}');
  });

  it('hands out plans that changing does not reach the next one', () => {
    const first = plan('self');
    first['safety planning']![0]!.declarative = 'changed';
    first['safety planning']![0]!.resourceTypes?.push('changed');
    expect(plan('self')).toEqual(referencePlan(planQuery('self')));
  });

  it('refuses what the object answer refuses', () => {
    expect(() => getActionPlanJson({ kiv_app: 'ts_surv_2' })).toThrow(/DASUM is missing/);
    expect(() => getActionPlanJson({ ...planQuery('self'), DA1: ['1', '0'] })).toThrow(/more than once/);
  });
});

describe('the strategy catalogue', () => {
  const wordings = strategies.flatMap((entry) =>
    (['self', 'friend'] as const).flatMap((audience) =>
      entry.wordings[audience] ? [{ entry, audience }] : [],
    ),
  );
  const rendered = (['self', 'friend'] as const).flatMap((audience) => {
    const everything: PlanFacts = { audience, answers: {} };
    return Object.values(
      buildPlan(everything, [{ id: 'all', when: { always: true }, strategies: strategies.map((s) => s.id) }]),
    ).flat();
  });

  it('holds at least 40 strategies in at least six categories, with unique short names', () => {
    expect(strategies.length).toBeGreaterThanOrEqual(40);
    expect(new Set(strategies.map((s) => s.category)).size).toBeGreaterThanOrEqual(6);
    expect(new Set(strategies.map((s) => s.id)).size).toBe(strategies.length);
    expect(wordings.length).toBeGreaterThan(strategies.length);
  });

  it('shows the papers to pack as a list of their own', () => {
    const bags = rendered.filter((s) => s.strategyShortName === 'safety_go_bag').map((s) => s.strategy);
    expect(bags).toEqual([
      expect.stringContaining(
        '<li>Add papers, or copies of them:<ul><li>your birth certificate</li><li>your Social Security card</li>',
      ),
      expect.stringContaining('<li>Remind her to pack ID and papers, or copies of them:<ul><li>her Social'),
    ]);
  });

  it('gives every strategy its fields', () => {
    for (const s of rendered) {
      expect(s.strategyShortName).toMatch(/^[a-z0-9_-]+$/);
      expect(s.declarative.length).toBeGreaterThan(0);
      expect(s.strategy).toMatch(/^<p>.+<\/p><ul>(<li>[^<]+(<ul>(<li>[^<]+<\/li>)+<\/ul>)?<\/li>)+<\/ul>/);
      expect(planCategories).toContain(s.strategyType);
    }
  });

  it('links only to https addresses that open outside the app, a name in a paragraph', () => {
    const links = rendered.flatMap((s) => [...s.strategy.matchAll(/<a\b[^>]*>.*?<\/a>/g)].map((m) => m[0]));
    expect(links.length).toBeGreaterThan(20);
    for (const link of links)
      expect(link).toMatch(/^<a href="https:\/\/[^"<>]+" target="_blank"><p>[^<]+<\/p><\/a>$/);
  });

  it('is used whole: every strategy is picked by some rule', async () => {
    const { defaultRules } = await import('./plan');
    const picked = new Set(defaultRules.flatMap((rule) => rule.strategies));
    expect(strategies.filter((s) => !picked.has(s.id)).map((s) => s.id)).toEqual([]);
  });

  // What each kind of step leaves on her phone is said wherever she is asked to take it.
  const selfTexts = strategies.flatMap((entry) =>
    entry.wordings.self ? [[entry.id, wordingLines(entry.wordings.self).join('\n')] as const] : [],
  );
  it.each([
    ['calls or texts a helpline', /\b1-8\d\d-\d{3}-\d{4}\b|\b988\b|\btext [A-Z]+ to\b/, traces.call],
    ['takes photos or screenshots', /photo|screenshot/i, traces.photo],
    ['changes a password or setting', /password|setting/i, traces.change],
  ])('says what it leaves behind wherever she %s', (_, asks, trace) => {
    const asking = selfTexts.filter(([, text]) => asks.test(text));
    expect(asking.length).toBeGreaterThan(2);
    expect(asking.filter(([, text]) => !text.includes(trace)).map(([id]) => id)).toEqual([]);
  });

  const allTexts = strategies.flatMap((entry) =>
    (['self', 'friend'] as const).flatMap((audience) => {
      const w = entry.wordings[audience];
      return w ? [[`${entry.id}/${audience}`, wordingLines(w).join('\n')] as const] : [];
    }),
  );
  it('never advises saving an image without saying not to keep one of someone under 18', () => {
    const images = allTexts.filter(([, text]) => /\bimages?\b/i.test(text));
    expect(images.length).toBeGreaterThan(0);
    for (const [where, text] of images) expect([where, /under 18/.test(text)]).toEqual([where, true]);
    const tech = allTexts.filter(([where]) => where.startsWith('tech_images/')).map(([, t]) => t);
    for (const text of tech) {
      expect(text).toMatch(/Take It Down/);
      expect(text).toMatch(/CyberTipline/);
      expect(text).toMatch(/StopNCII/);
      expect(text).not.toMatch(/remove it|save proof/i);
    }
  });

  it('says a teacher, counselor or doctor may have to report abuse of someone under 18', () => {
    const naming = allTexts.filter(([, text]) => /\b(teacher|counselor|doctor)s?\b/i.test(text));
    expect(naming.length).toBeGreaterThan(5);
    const missing = naming.filter(([, text]) => !/under 18[^.]*report|report[^.]*under 18/.test(text));
    expect(missing.map(([where]) => where)).toEqual([]);
  });

  it.each([
    [
      'a repeated short name',
      [
        { id: 'a', category: 'support', wordings: { self: wording() } },
        { id: 'a', category: 'health', wordings: { self: wording() } },
      ],
      /twice/,
    ],
    [
      'a short name with capitals',
      [{ id: 'Safety', category: 'support', wordings: { self: wording() } }],
      /valid short name/,
    ],
    [
      'an unknown category',
      [{ id: 'a', category: 'fun', wordings: { self: wording() } }],
      /unknown category/,
    ],
    ['no wording at all', [{ id: 'a', category: 'support', wordings: {} }], /no wording/],
    [
      'a plain http link',
      [{ id: 'a', category: 'support', wordings: { self: wording('http://example.org') } }],
      /non-https/,
    ],
  ])('refuses %s', (_, catalogue, message) => {
    expect(() => checkCatalogue(catalogue as StrategyEntry[])).toThrow(message);
  });
});

function wording(url = 'https://example.org') {
  return { title: 't', intro: 'i', steps: ['s'], links: [{ name: 'n', url }] };
}

describe('conditions', () => {
  const facts: PlanFacts = { audience: 'self', answers: { DASUM: '9', A: '1', EMPTY: '', WORD: 'x' } };
  it.each([
    [{ always: true }, true],
    [{ audience: 'friend' }, false],
    [{ answer: 'A', is: ['1', '2'] }, true],
    [{ answer: 'MISSING', is: ['0'] }, false],
    [{ answer: 'DASUM', min: 8 }, true],
    [{ answer: 'DASUM', min: 8, max: 9 }, true],
    [{ answer: 'DASUM', max: 8 }, false],
    [{ answer: 'EMPTY', max: 8 }, false],
    [{ answer: 'WORD', min: 0 }, false],
    [
      {
        all: [
          { answer: 'A', is: ['1'] },
          { answer: 'DASUM', min: 10 },
        ],
      },
      false,
    ],
    [
      {
        any: [
          { answer: 'A', is: ['0'] },
          { answer: 'DASUM', min: 9 },
        ],
      },
      true,
    ],
    [{ not: { answer: 'A', is: ['1'] } }, false],
  ] as [Condition, boolean][])('%j holds: %s', (condition, expected) => {
    const rule = { id: 'r', when: condition, strategies: ['support_hotline'] };
    expect(ids(buildPlan(facts, [rule]))).toEqual(expected ? ['support_hotline'] : []);
  });

  it.each([
    ['an unknown strategy', [{ id: 'r', when: { always: true }, strategies: ['nope'] }], /unknown strategy/],
    [
      'two rules with one id',
      [
        { id: 'r', when: { always: true }, strategies: ['support_hotline'] },
        { id: 'r', when: { always: true }, strategies: ['support_hotline'] },
      ],
      /two rules/,
    ],
    [
      'an unknown condition',
      [{ id: 'r', when: { sometimes: true }, strategies: ['support_hotline'] }],
      /unknown condition/,
    ],
    [
      'a range that is no number',
      [{ id: 'r', when: { answer: 'DASUM', min: '8' }, strategies: ['support_hotline'] }],
      /must be a number/,
    ],
    ['an empty any', [{ id: 'r', when: { any: [] }, strategies: ['support_hotline'] }], /non-empty/],
    [
      "an audience given by the app's code",
      [{ id: 'r', when: { audience: 'ts_surv_2' }, strategies: ['support_hotline'] }],
      /"audience" must be self or friend/,
    ],
    [
      'a rule without strategies',
      [{ id: 'r', when: { always: true }, strategies: [] }],
      /names no strategies/,
    ],
  ])('a rules file with %s is refused at load', (_, rules, message) => {
    expect(() => checkRules(rules, strategies)).toThrow(message);
  });
});

describe('the plan request', () => {
  it.each([
    ['no DASUM', { DASUM: undefined }, /DASUM is missing/],
    ['a DASUM that is no number', { DASUM: 'high' }, /DASUM must be a number/],
    ['an answer given twice', { DA1: ['1', '0'] }, /DA1.*more than once/],
    ['an unknown audience', { kiv_app: 'x' }, /kiv_app/],
    ['another language', { kiv_language: 'de' }, /kiv_language/],
  ])('refuses %s with a 400', (_, change, message) => {
    const query: Record<string, string | string[] | undefined> = {
      kiv_app: 'ts_surv_2',
      kiv_region: '4000',
      kiv_language: 'en',
      ...answers(),
      ...change,
    };
    for (const key of Object.keys(query)) if (query[key] === undefined) delete query[key];
    expect(() => getActionPlan(query)).toThrow(
      expect.objectContaining({ statusCode: 400, message: expect.stringMatching(message) }),
    );
  });

  it('takes an answer called __proto__ as just another answer', () => {
    const query = JSON.parse('{"kiv_app":"ts_surv_2","DASUM":"0","__proto__":"x"}');
    expect(Object.keys(getActionPlan(query))).toContain('safety planning');
  });
});
