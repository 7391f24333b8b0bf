import '../../src/screens/base.css';
import { participantTemplate } from '../../src/data/defaults';
import type { ContentSet } from '../../src/data/types';
import type { Audience } from '../../protocol/services';
import { chooseAudience, loadContent, loadedContent } from '../../src/flow/run';
import { setTransitionsEnabled, showPage } from '../../src/screens/frame';
import { buildFixedPages } from '../../src/screens/pages/fixedPages';
import { sidePages } from '../../src/screens/pages/sidePages';
import { state } from '../../src/shell/state';
import { pagesBuilt, renderContent } from '../../src/survey/builder';
import { toSurveyJson, type SurveyJson } from './surveyjsJson';
import { scaleContent } from './scaleContent';
import { afterFrame, buildForest, snapshotTree, type TreeNode } from './tree';

// Dev-only page of the bench, built by bench/vite.config.ts from the app's own modules:
// the product bundle carries none of this. It sets the page up as the home menu
// leaves it when an audience is chosen (fixed pages built, a new record with the
// audience fields), then the bench calls one of the timed builds below, once per
// cold page: the builder, or the same final elements made by hand.

export interface BuildFigure {
  ms: number;
  /** The part before the forced style and layout pass: script and DOM work. */
  scriptMs: number;
  pages: number;
  elements: number;
}

export interface Snapshot {
  tree: TreeNode[];
  html: string;
  elements: number;
  surveyJson: SurveyJson;
}

declare global {
  interface Window {
    bench: {
      ready: Promise<void>;
      /** `factor` > 1: the set with that many copies of each page of plain questions. */
      ours(audience: Audience, factor?: number): BuildFigure;
      /** The build in steps as a new run makes it: its longest task (0: none over 50 ms). */
      oursInSteps(audience: Audience): Promise<number>;
      snapshot(audience: Audience, factor?: number): Snapshot;
      /** Holds the snapshot handed in before a timed baseline build. */
      input: TreeNode[] | string | null;
      dom(): BuildFigure;
      html(): BuildFigure;
      /** With `focus`, the floor (a'): the same switch and the focus move to the new page's start. */
      switchWalk(ids: string[], focus?: boolean): Promise<number[]>;
    };
  }
}

function prepare(audience: Audience, factor = 1): ContentSet {
  const loaded = loadedContent(audience);
  if (!loaded) throw new Error(`the ${audience} content set is not loaded`);
  const content = factor > 1 ? scaleContent(loaded, factor) : loaded;
  const choice = chooseAudience(audience, content);
  const record = participantTemplate();
  record.surveyType = choice.surveyType;
  record.surveyTypeDisplay = choice.surveyTypeDisplay;
  record.surveyTypeKeyword = choice.surveyTypeKeyword;
  state.harvelObj = record;
  return content;
}

function generatedPages(): Element[] {
  return Array.from(document.querySelectorAll('#pages > .page.active-page'));
}

function figure(t0: number): BuildFigure {
  const scriptMs = performance.now() - t0;
  // The style and layout pass the new pages force, as the next frame would.
  void document.body.offsetHeight;
  const ms = performance.now() - t0;
  return {
    ms,
    scriptMs,
    pages: generatedPages().length,
    elements: document.getElementsByTagName('*').length,
  };
}

function intro(): Element {
  const el = document.getElementById('new');
  if (!el) throw new Error('the intro page is missing');
  return el;
}

setTransitionsEnabled(false);
buildFixedPages(sidePages);
showPage('menu', { transition: 'none' });

window.bench = {
  // Both content sets are fetched before any timed build, as the home menu has its
  // set in hand when it builds.
  ready: Promise.all([loadContent('self'), loadContent('friend')]).then(
    () =>
      new Promise<void>((done) => {
        const settle = () => void afterFrame().then(() => afterFrame().then(() => done()));
        if (document.readyState === 'complete') settle();
        else window.addEventListener('load', settle);
      }),
  ),
  input: null,
  ours(audience, factor = 1) {
    const content = prepare(audience, factor);
    const t0 = performance.now();
    renderContent(content);
    return figure(t0);
  },
  async oursInSteps(audience) {
    const content = prepare(audience);
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    renderContent(content, { inSteps: true });
    await pagesBuilt();
    void document.body.offsetHeight;
    // The entries of the last task come in once it has ended.
    await new Promise((done) => setTimeout(done, 50));
    for (const entry of observer.takeRecords()) tasks.push(entry.duration);
    observer.disconnect();
    return Math.max(0, ...tasks);
  },
  snapshot(audience, factor = 1) {
    const content = prepare(audience, factor);
    renderContent(content);
    void document.body.offsetHeight;
    const pages = generatedPages();
    const tree = pages.map((page) => snapshotTree(page) as TreeNode);
    // Outer markup of each page, joined: the one string baseline (b) hands the parser.
    const html = pages.map((page) => page.outerHTML).join('');
    const elements = document.getElementsByTagName('*').length;
    for (const page of pages) page.remove();
    return { tree, html, elements, surveyJson: toSurveyJson(content) };
  },
  dom() {
    const tree = window.bench.input as TreeNode[];
    window.bench.input = null;
    const t0 = performance.now();
    intro().after(buildForest(tree));
    return figure(t0);
  },
  html() {
    const html = window.bench.input as string;
    window.bench.input = null;
    const t0 = performance.now();
    intro().insertAdjacentHTML('afterend', html);
    return figure(t0);
  },
  // Baseline (a) for a tap on Next: the same pages already built, and a page change
  // by hand (the old page hidden, the new one shown, as the frame does) to the frame.
  // (a') also moves focus to where the new page starts, as the app must for a
  // screen reader and the keyboard: its first marked control, else its heading.
  async switchWalk(ids, focus = false) {
    const byId = new Map<string, HTMLElement>();
    for (const page of Array.from(document.querySelectorAll<HTMLElement>('#pages > .page'))) {
      if (!byId.has(page.id)) byId.set(page.id, page);
    }
    const times: number[] = [];
    let from = document.querySelector<HTMLElement>('#pages > .page.page-active');
    for (const [i, id] of ids.entries()) {
      const to = byId.get(id);
      if (!to || !from) throw new Error(`no page ${id}`);
      const t0 = performance.now();
      from.classList.remove('page-active');
      from.setAttribute('aria-hidden', 'true');
      from.setAttribute('inert', '');
      to.classList.add('page-active');
      to.removeAttribute('aria-hidden');
      to.removeAttribute('inert');
      window.scrollTo({ top: 0 });
      if (focus) {
        const start = pageStart(to);
        if (start) {
          if (!start.matches('button, a[href], input, select, textarea, [tabindex]')) start.tabIndex = -1;
          start.focus({ preventScroll: true });
        }
      }
      const frame = await afterFrame();
      // The first change (home menu to intro) only sets the walk up.
      if (i > 0) times.push(frame - t0);
      from = to;
      await new Promise((done) => setTimeout(done, 40));
    }
    return times;
  },
};

/** Where a page starts for focus, found by hand: the first shown marked control, else its heading. */
function pageStart(page: HTMLElement): HTMLElement | null {
  for (const el of page.querySelectorAll<HTMLElement>('[data-autofocus]')) {
    if (!el.closest('[hidden]')) return el;
  }
  return (
    page.querySelector<HTMLElement>('.page-content .section-title') ??
    page.querySelector<HTMLElement>('.page-header h1') ??
    page.querySelector<HTMLElement>('h1, h2')
  );
}
