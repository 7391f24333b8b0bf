import { describe, expect, it } from 'vitest';
import { checkReadingGrade } from './contentCheck';
import {
  fleschKincaid,
  gradeText,
  hardestSentences,
  plainText,
  sentencesOf,
  syllables,
  withoutNames,
  wordsOf,
} from './readability';

describe('syllables', () => {
  it.each([
    ['call', 1],
    ['phone', 1],
    ['takes', 1],
    ['places', 2],
    ['boxes', 2],
    ['used', 1],
    ['wanted', 2],
    ['table', 2],
    ['little', 2],
    ['safety', 2],
    ['safely', 2],
    ['people', 2],
    ['violence', 3],
    ['media', 3],
    ['video', 3],
    ['nation', 2],
    ['social', 2],
    ['advocate', 3],
    ['counselor', 3],
    ['relationship', 4],
    ['immigration', 4],
    ['emergency', 4],
    ["can't", 1],
    ["friend's", 1],
    ['yes', 1],
    ['you', 1],
    ['self-care', 2],
    ['911', 1],
    ['1-800-799-7233', 1],
    ['LGBTQ', 5],
    ['START', 1],
  ])('%s has %i', (word, count) => {
    expect(syllables(word)).toBe(count);
  });
});

describe('sentences and words', () => {
  it('ends a sentence at a full stop, a question mark, a closing quote and every line', () => {
    expect(sentencesOf('Call 911. Are you safe?\nA heading\n"Go now." She went.')).toEqual([
      'Call 911.',
      'Are you safe?',
      'A heading',
      '"Go now."',
      'She went.',
    ]);
  });

  it('reads markup as its words, with blocks as breaks and web addresses left out', () => {
    const text = plainText(
      '<h3 class="result-format">Help</h3><p>Call us &amp; text.</p><ul><li>One</li><li>Two</li></ul>',
    );
    expect(sentencesOf(text)).toEqual(['Help', 'Call us & text.', 'One', 'Two']);
    expect(sentencesOf('Chat at https://www.thehotline.org any time.')).toEqual(['Chat at any time.']);
    expect(wordsOf("It's 1-800-799-7233, not LGBTQ+.")).toEqual(["It's", '1-800-799-7233', 'not', 'LGBTQ']);
  });
});

describe('reading grade', () => {
  it('is the Flesch-Kincaid grade of the counts', () => {
    expect(fleschKincaid(14, 1, 21)).toBeCloseTo(0.39 * 14 + 11.8 * 1.5 - 15.59, 10);
    expect(fleschKincaid(0, 0, 0)).toBe(0);
  });

  it.each([
    ['short plain sentences', 'Call the Hotline. You can talk any time. It is free.', -5, 3],
    [
      'one long sentence of long words',
      'Tamsel Harvel was developed in a partnership between a university research team that studies relationship violence and the Tamsel Foundation.',
      14,
      18,
    ],
  ])('grades %s', (_, text, low, high) => {
    const grade = gradeText('x', text).grade;
    expect(grade).toBeGreaterThanOrEqual(low);
    expect(grade).toBeLessThanOrEqual(high);
  });

  it('names each text above the limit, and the whole set when it is above', () => {
    const easy = { where: 'easy', text: 'Call now. You are safe here.' };
    const hard = {
      where: 'hard',
      text: 'Comprehensive documentation substantially facilitates administrative determinations regarding jurisdictional eligibility.',
    };
    const passing = checkReadingGrade([easy, easy], 8);
    expect(passing.over).toEqual([]);
    expect(passing.grades.map((g) => g.where)).toEqual(['easy', 'easy']);

    const failing = checkReadingGrade([easy, hard], 8);
    expect(failing.grades[0]!.where).toBe('hard');
    expect(failing.over).toEqual([
      expect.stringMatching(/^hard reads at grade \d+(\.\d)?, above 8$/),
      expect.stringMatching(/^the texts as a whole read at grade \d+(\.\d)?, above 8$/),
    ]);
  });
});

describe('the hardest sentences', () => {
  it.each([
    ['a name of several words', 'Call the National Domestic Violence Hotline now.', 'Call the Name now.'],
    ['a name that starts the sentence', 'Take It Down can help.', 'Name can help.'],
    [
      'a short form in capitals',
      'Medicine that stops HIV, called PEP, helps.',
      'Medicine that stops Name, called Name, helps.',
    ],
    [
      'a name with small words inside',
      'Ask the Cyber Civil Rights Initiative for help.',
      'Ask the Name for help.',
    ],
    [
      'only the capital that starts a sentence',
      'Tell them it is not their fault.',
      'Tell them it is not their fault.',
    ],
  ])('count %s as one short word', (_, sentence, masked) => {
    expect(withoutNames(sentence)).toBe(masked);
  });

  it('leave out labels, lines that are only a name and lines too short to grade', () => {
    const hard = 'Comprehensive documentation substantially facilitates administrative determinations.';
    const fair = 'You can call an advocate at any time of day.';
    const listed = hardestSentences([
      {
        where: 'page',
        text: `Understanding Relationship Violence\n${fair}\n${hard}`,
        labels: ['Understanding Relationship Violence'],
      },
      { where: 'list', text: 'National Coalition Against Domestic Violence\nNo connection.\nResources' },
    ]);
    expect(listed.map((s) => s.sentence)).toEqual([hard, fair]);
  });

  it('grades a sentence with its names made short, and shows it as written', () => {
    const sentence = 'You can call the National Maternal Mental Health Hotline at night.';
    const [listed] = hardestSentences([{ where: 'x', text: sentence }]);
    expect(listed).toEqual({
      where: 'x',
      sentence,
      grade: gradeText('x', 'You can call the Name at night.').grade,
    });
    expect(listed!.grade).toBeLessThan(gradeText('x', sentence).grade);
  });
});
