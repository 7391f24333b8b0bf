import { audiences, type AudienceKeyword } from '../data/audiences';
import type { ContentSet } from '../data/types';

// What the home menu holds in memory for the run it is about to start: the pending
// audience choice (`harvelTemp`) and the content set it builds (`survey_content`).
// Neither is stored: a restart forgets both until the next press of an audience
// button, which is also the only way to reach the popups that use them.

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
  const row = audiences[keyword];
  const choice = { surveyType: row.code, surveyTypeDisplay: row.display, surveyTypeKeyword: keyword };
  run.harvelTemp = choice;
  run.survey_content = row.content;
  return choice;
}

/** For tests: forget the pending choice. */
export function resetRun(): void {
  run.harvelTemp = null;
  run.survey_content = null;
}
