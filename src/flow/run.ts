import { friends_content } from '../data/content/friends';
import { survivors_content } from '../data/content/survivors';
import type { ContentSet } from '../data/types';

// What the home menu holds in memory for the run it is about to start: the pending
// audience choice (`harvelTemp`) and the content set it builds (`survey_content`).
// Neither is stored: a restart forgets both until the next press of an audience
// button, which is also the only way to reach the popups that use them.

export type AudienceKeyword = 'me' | 'friends';

/** The three audience fields copied into the participant record when a run starts. */
export interface AudienceChoice {
  surveyType: string;
  surveyTypeDisplay: string;
  surveyTypeKeyword: AudienceKeyword;
}

export interface RunState {
  harvelTemp: AudienceChoice | null;
  survey_content: ContentSet | null;
}

export const run: RunState = {
  harvelTemp: null,
  survey_content: null,
};

/** Sets the pending choice and the content set for an audience. */
export function chooseAudience(keyword: AudienceKeyword): AudienceChoice {
  const choice = { ...audiences[keyword] };
  run.harvelTemp = choice;
  run.survey_content = keyword === 'friends' ? friends_content : survivors_content;
  return choice;
}

/** For tests: forget the pending choice. */
export function resetRun(): void {
  run.harvelTemp = null;
  run.survey_content = null;
}

const audiences: Record<AudienceKeyword, AudienceChoice> = {
  me: { surveyType: 'ts_surv_2', surveyTypeDisplay: 'My Relationship', surveyTypeKeyword: 'me' },
  friends: {
    surveyType: 'ts_fri_2',
    surveyTypeDisplay: "My Friend's Relationship",
    surveyTypeKeyword: 'friends',
  },
};
