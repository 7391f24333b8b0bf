import { renderError } from '../results/client';
import { getDAGraph, handleDAResults, renderDAGraph } from '../results/danger';
import { getActionPlanList, renderActionPlan } from '../results/plan';
import { getPrioritiesGraph, renderPrioritiesGraph, setSliders } from '../results/priorities';
import { withServiceText } from '../results/serviceText';
import { collectPageAnswers, pageForm } from '../screens/forms';
import { isCurrentRecord, state } from '../shell/state';
import { handleChild, handlePartnerGender, handleScreening } from './branching';
import { findSurveyPage } from './pageOrder';

// Redrawing a resumed run: the freshly built pages get the stored branching and the
// stored results again, so they look as they did when the user left. Nothing is sent;
// the highest completed step decides how much is redrawn. Results are drawn once the
// service text's sanitiser is in (at once when an answer of this start loaded it).

const SLIDERS = ['P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7', 'P8', 'P9', 'P10'];

export function rerunLogic(): void {
  const triggers = state.harvelObj.NAVIGATION?.completedTriggers;
  if (!triggers) return;
  if (isSet(triggers.decision_aid)) {
    reapplyBranching();
    redrawDanger();
    redrawPriorities();
    redrawPlan();
  } else if (isSet(triggers.danger)) {
    reapplyBranching();
    redrawDanger();
  } else if (isSet(triggers.assessment)) {
    reapplyBranching();
  } else if (isSet(triggers.screening)) {
    handleScreening();
  }
}

function reapplyBranching(): void {
  handleScreening();
  handlePartnerGender();
  handleChild();
}

/**
 * A run can reach its priorities after the danger request failed: then there is no
 * stored result to draw, and the page shows what it showed after that failure. Its
 * "Try again" sends the danger assessment page's answers (as stored, and so as the
 * rebuilt page shows them) once more.
 */
function redrawDanger(): void {
  const result = state.harvelObj.DA_RESULTS;
  if (result === undefined || result === null) {
    renderError('danger_results', () => {
      const page = findSurveyPage('DA1') ?? findSurveyPage('DAf1');
      return handleDAResults(collectPageAnswers(page ? pageForm(page) : null));
    });
    return;
  }
  whenDrawable(() => renderDAGraph(getDAGraph(result), result));
}

function redrawPriorities(): void {
  const questions = state.harvelObj.QUESTIONS;
  for (const id of SLIDERS) {
    if (questions[id] !== undefined) setSliders(id, questions[id]);
  }
  const result = state.harvelObj.PRIORITIES_RESULTS;
  if (result !== undefined && result !== null) {
    whenDrawable(() => renderPrioritiesGraph(getPrioritiesGraph(result), result));
  }
}

/** An absent plan is the plan module's to draw (an empty plan page). */
function redrawPlan(): void {
  const plan = state.harvelObj.ACTION_PLAN;
  whenDrawable(() => renderActionPlan(getActionPlanList(plan), 'return'));
}

/** Draws a stored result once service text can be drawn, unless Start Over came first. */
function whenDrawable(draw: () => void): void {
  const record = state.harvelObj;
  withServiceText(() => {
    if (isCurrentRecord(record)) draw();
  });
}

function isSet(flag: unknown): boolean {
  return flag === 1 || flag === '1';
}
