import 'survey-core/survey-core.min.css';
import { Model } from 'survey-core';
import { renderSurvey } from 'survey-js-ui';
import { afterFrame } from './tree';

// The peer: the self set as a SurveyJS survey (converted by surveyjsJson.ts, handed in
// with the page), rendered by survey-js-ui as soon as the module runs. SurveyJS
// renders one page at a time, so the comparison is its first page against our build
// of all pages, then its page switches against our taps on Next.

export interface PeerStart {
  /** Model and first page rendered, with the layout pass they force. */
  firstPageMs: number;
  /** Navigation start to the first frame after the first page was rendered. */
  interactiveMs: number;
  pages: number;
}

declare global {
  interface Window {
    peer: {
      started: Promise<PeerStart>;
      model: Model;
      answer(name: string, value: unknown): void;
      pageName(): string;
    };
  }
}

const json = JSON.parse(document.getElementById('survey-json')?.textContent ?? '{}');
const t0 = performance.now();
const model = new Model(json);
renderSurvey(model, document.getElementById('survey') as HTMLElement);
void document.body.offsetHeight;
const firstPageMs = performance.now() - t0;

window.peer = {
  started: afterFrame().then((frame) => ({
    firstPageMs,
    interactiveMs: frame,
    pages: model.visiblePageCount,
  })),
  model,
  answer: (name, value) => model.setValue(name, value),
  pageName: () => model.currentPage?.name ?? '',
};
