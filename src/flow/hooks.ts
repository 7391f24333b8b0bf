import { audienceList, firstAudience, pairPages, type PairPage } from '../data/audiences';
import { config } from '../data/config';
import { notices } from '../data/texts';
import type { PageAnswer } from '../data/types';
import { http, type HttpAdapter } from '../platform/http';
import { isOnline } from '../platform/network';
import type { DangerType, PrioritiesType } from '../../protocol/services';
import { archiveData } from '../results/client';
import { handleDAResults, rescoreStoredAnswers } from '../results/danger';
import { handleActionPlan } from '../results/plan';
import { handlePrioritiesResults } from '../results/priorities';
import { pageForm } from '../screens/forms';
import { afterNextFrame } from '../screens/frame';
import { inform, removeSpinner } from '../shell/notices';
import { markStepPassed } from '../shell/record';
import { markUnanswered } from '../survey/required';
import { handleChild, handlePartnerGender, handleScreening } from './branching';
import { findSurveyPage, quoted } from './pageOrder';

// The per-page hooks, keyed by the id of the page being left. The pre-submit hook
// runs on Back and Next before anything is saved and may refuse; the saved hook runs
// after the page's answers are stored, going either way; the post-submit hook runs on
// Next only, after that, so it reads the answers just stored. Pages without an entry
// have no rule and no action.

interface PageHooks {
  /** True when the page may be left with its answers saved. */
  pre?: (page: HTMLElement | null) => boolean;
  /** The required radio groups of the page's form left unanswered; null without a form. */
  unanswered?: (page: HTMLElement | null) => string[] | null;
  /** After the answers are stored, on Back and on Next. */
  saved?: () => void;
  /** The page itself is passed when the caller has it: two pair pages share one id. */
  post?: (answers: PageAnswer[], page: HTMLElement | null) => void;
}

const BACKGROUND_REQUIRED = ['PARTNER_GENDER', 'CHILDREN', 'RELATIONSHIP_PLANS'];

/**
 * The requests a tap sends: each is made as the tap stands (its answers, its body, its
 * place among the submissions), and leaves once the page the tap shows has been drawn,
 * since sending it would hold that frame back.
 */
const afterTheFrame: HttpAdapter = {
  get: (url) => frameDrawn().then(() => http.get(url)),
  postForm: (url, body) => frameDrawn().then(() => http.postForm(url, body)),
};

function frameDrawn(): Promise<void> {
  return new Promise((done) => afterNextFrame(done));
}

// Each request goes by the page that was answered, not by the background answers
// stored since: the male-partner page is scored as "M" and the female-partner page as
// "F", and the pair page with the child criterion as PRI_CHILD, whatever the record
// says now.
function dangerAssessment(type: DangerType): PageHooks {
  return {
    unanswered: (page) => unansweredGroups(page, radioGroupNames(page)),
    post: (answers) => void handleDAResults(answers, afterTheFrame, type),
  };
}

const priorities: PageHooks = {
  // The plan request needs the stored danger result and answers, not the priorities
  // result, so both leave now and may answer in either order.
  post: (answers, page) => {
    void handlePrioritiesResults(answers, afterTheFrame, page ? prioritiesTypeOfPage(page) : undefined);
    void handleActionPlan(afterTheFrame, rescoreStoredAnswers);
  },
};

/** Every audience's pair pages; each opens at the page of its first criterion. */
const allPairPages = audienceList.flatMap(pairPages);

/** The request type of a submitted pair page, from its first criterion and its section. */
export function prioritiesTypeOfPage(page: HTMLElement): PrioritiesType {
  const inSection = (p: PairPage) => page.classList.contains(p.section);
  const opened = allPairPages.filter((p) => p.firstCriterion === page.id);
  const match =
    opened.find(inSection) ??
    opened[0] ??
    pairPages(firstAudience).find(inSection) ??
    firstAudience.priorities;
  return match.type;
}

// The background answers decide the variants whenever they are stored: leaving the
// page with Back after changing the partner or children answer must not leave the
// other variant's pages in the survey.
function backgroundSaved(): void {
  handlePartnerGender();
  handleChild();
  markStepPassed('assessment');
}

const hookTable = new Map<string, PageHooks>([
  [
    'SCRN_TIME',
    {
      post: () => {
        handleScreening();
        markStepPassed('screening');
      },
    },
  ],
  [
    'PARTNER_GENDER',
    {
      unanswered: (page) => unansweredGroups(page, BACKGROUND_REQUIRED),
      saved: backgroundSaved,
    },
  ],
  ['DA1', dangerAssessment('M')],
  ['DAf1', dangerAssessment('F')],
  ...[...new Set(allPairPages.map((p) => p.firstCriterion))].map((id): [string, PageHooks] => [
    id,
    priorities,
  ]),
  [
    'plan_intro',
    {
      // Leaving the page before the plan, either way, uploads the record; it never
      // holds the user back.
      pre: () => {
        if (config.saveFlag === 'yes' && isOnline()) void archiveData(afterTheFrame);
        return true;
      },
    },
  ],
]);

/**
 * The pre-submit check of the page being left. On failure it clears "nav-spinner" and
 * shows "Please complete all fields"; with `markMissing` (Next, which stays on the
 * page) it also marks each required question left unanswered and takes her to the
 * first. `page` is the page itself when the caller has it; ids alone can repeat.
 */
export function checkForPreHandling(pageId: string, page?: HTMLElement | null, markMissing = false): boolean {
  const hooks = hookTable.get(pageId);
  if (!hooks || (!hooks.pre && !hooks.unanswered)) return true;
  const target = page ?? findSurveyPage(pageId);
  const missing = hooks.unanswered ? hooks.unanswered(target) : [];
  const passes = (hooks.pre ? hooks.pre(target) : true) && missing !== null && missing.length === 0;
  if (passes) return true;
  removeSpinner('nav-spinner');
  inform(notices.completeAllFields);
  const form = target ? pageForm(target) : null;
  if (markMissing && form && missing) markUnanswered(form, missing);
  return false;
}

/** Runs what follows the storing of a question page's answers, on Back and on Next. */
export function checkForSavedHandling(pageId: string): void {
  hookTable.get(pageId)?.saved?.();
}

/** Runs the post-submit action of the question page being left; Next always goes on. */
export function checkForPostHandling(pageId: string, answers: PageAnswer[], page?: HTMLElement | null): void {
  hookTable.get(pageId)?.post?.(answers, page ?? findSurveyPage(pageId));
}

/**
 * The named radio groups of the page's form with no answer chosen (any answer counts,
 * code 0 too), in page order; null when the page has no form.
 */
export function unansweredGroups(page: HTMLElement | null, names: readonly string[]): string[] | null {
  const form = page ? pageForm(page) : null;
  if (!form) return null;
  return names.filter((name) => !form.querySelector(`input[type="radio"][name=${quoted(name)}]:checked`));
}

/** Every radio group in the page's form, in page order; tick boxes are optional. */
function radioGroupNames(page: HTMLElement | null): string[] {
  const form = page ? pageForm(page) : null;
  const names = new Set<string>();
  if (form)
    for (const input of form.querySelectorAll<HTMLInputElement>('input[type="radio"]'))
      if (input.name) names.add(input.name);
  return [...names];
}
