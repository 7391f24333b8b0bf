// The fixed header and footer grow with the text, and a bar of buttons may wrap onto
// more rows. The room the content keeps above and below them, and the scroll padding
// that keeps focused controls clear of them, follow the bars of the page that shows,
// measured as they are. At the usual size the stylesheet's own heights hold and
// nothing is set.

let observer: ResizeObserver | null = null;

/** Starts following the shown page's bars; a second call changes nothing. */
export function followBarHeights(): void {
  if (observer || typeof ResizeObserver === 'undefined') return;
  observer = new ResizeObserver(() => measureBars());
  document.addEventListener('page:show', (event) => {
    const page = event.target;
    if (!(page instanceof HTMLElement) || !observer) return;
    observer.disconnect();
    for (const bar of [page.querySelector('.page-header .header-bar'), page.querySelector('.page-footer')]) {
      if (bar) observer.observe(bar);
    }
    measureBars();
  });
}

function measureBars(): void {
  const page = document.querySelector('#pages > .page.page-active:not(.page-out)');
  const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  const header = page?.querySelector<HTMLElement>('.page-header .header-bar');
  const footer = page?.querySelector<HTMLElement>('.page-footer');
  setHeight('--header-h', header ? header.getBoundingClientRect().height : 0, 3.25 * rem);
  // The footer's own height less its safe-area padding, as the stylesheet counts it.
  const inner = footer
    ? footer.getBoundingClientRect().height -
      parseFloat(getComputedStyle(footer).paddingBottom) +
      parseFloat(getComputedStyle(footer).paddingTop)
    : 0;
  setHeight('--footer-h', inner, 4 * rem);
  // With very large text the two bars would cover most of the screen: past the share
  // below, they stand in the page's flow and scroll with it, so content keeps at least
  // half the screen.
  const bars = (header?.getBoundingClientRect().height ?? 0) + inner;
  const screen = document.documentElement.clientHeight;
  document.documentElement.classList.toggle('bars-in-flow', screen > 0 && bars > screen * BARS_MOST_SHARE);
}

/** The most of the screen's height the fixed bars may take before they stop being fixed. */
const BARS_MOST_SHARE = 0.4;

/** Sets a bar height only where the bar has outgrown the stylesheet's value. */
function setHeight(name: string, measured: number, usual: number): void {
  const root = document.documentElement.style;
  if (measured > usual + 1) root.setProperty(name, `${Math.ceil(measured)}px`);
  else root.removeProperty(name);
}
