import { toggleSlide } from '../screens/collapsible';
import { informUntilClosed } from '../shell/notices';
import { getPairValueText } from './pairs';

// Reactions of the controls inside generated pages. They are bound once, by delegation
// on the document (see the binding table in app.ts), so they reach every page built
// later, across rebuilds.

/**
 * A tick box's value is 1 while it is ticked and 0 while it is not. It follows the
 * tick rather than toggling blindly, so it can never drift out of step with it.
 */
export function toggleTickValue(box: HTMLElement): void {
  if (box instanceof HTMLInputElement) box.value = box.checked ? '1' : '0';
}

/**
 * A myth item opens or closes its explanation (the block whose id is the item's
 * followed by "_text"). Once opened, its title stays in normal type for good: the
 * user can see which myths she has read.
 */
export function toggleMythItem(item: HTMLElement): void {
  item.classList.add('no-bold');
  const text = findText(item);
  const open = text ? toggleSlide(text) : !item.classList.contains('list-item-active');
  item.classList.toggle('list-item-active', open);
  item.setAttribute('aria-expanded', String(open));
}

/**
 * An info button shows its criterion's definition. Some take a while to read, so it
 * stays until she closes it or moves on, rather than fading like a notice.
 */
export function showDefinition(button: HTMLElement): void {
  const definition = button.dataset.definition;
  if (definition) informUntilClosed(definition, button);
}

/** Keeps a pair slider's announcement of both shares in step with its position. */
export function updatePairValueText(slider: HTMLElement): void {
  if (!(slider instanceof HTMLInputElement)) return;
  const value = Number(slider.value);
  slider.setAttribute(
    'aria-valuetext',
    getPairValueText(slider.dataset.leftLabel ?? '', slider.dataset.rightLabel ?? '', value),
  );
}

/** The explanation of a myth item, on the item's own page. */
function findText(item: HTMLElement): HTMLElement | null {
  const id = `${item.id}_text`;
  const page = item.closest('.page') ?? document;
  const text = document.getElementById(id);
  if (text && page.contains(text)) return text;
  // Ids may repeat across pages; the item's own page decides.
  return Array.from(page.querySelectorAll<HTMLElement>('[id]')).find((el) => el.id === id) ?? null;
}
