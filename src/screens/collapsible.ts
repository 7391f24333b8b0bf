// Slide-open blocks: a block marked `hidden` opens with a short slide and closes again.
// Only transform and opacity animate (see the `.slide-open` rule).

export function isOpen(block: Element): boolean {
  return !block.classList.contains('hidden');
}

export function slideOpen(block: Element): void {
  block.classList.remove('hidden');
  block.classList.add('slide-open');
  block.setAttribute('aria-hidden', 'false');
}

export function slideClose(block: Element): void {
  block.classList.add('hidden');
  block.classList.remove('slide-open');
  block.setAttribute('aria-hidden', 'true');
}

/** Opens a closed block or closes an open one; gives whether it is open now. */
export function toggleSlide(block: Element): boolean {
  if (isOpen(block)) {
    slideClose(block);
    return false;
  }
  slideOpen(block);
  return true;
}
