// Small makers for the narrative markup, so that every narrative carries the ids and
// marker classes the pages hook into in exactly one spelling. The texts passed in are
// the app's own, written as markup; nothing from outside ever reaches these.

/** A heading in the result style. */
export function resultHeading(text: string): string {
  return `<h3 class="result-format">${text}</h3>`;
}

/** Paragraphs, one per text. */
export function paragraphs(...texts: string[]): string {
  return texts.map((t) => `<p>${t}</p>`).join('');
}

export function bullets(items: string[]): string {
  return `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;
}

/** A numbered list of steps, numbered from 1. */
export function instructions(steps: string[]): string {
  const pairs = steps.map((s, i) => `<div class="ins-num">${i + 1}</div><div class="ins-desc">${s}</div>`);
  return `<div class="instructions-format">${pairs.join('')}</div>`;
}

/**
 * One expandable myth: the myth as a full-width button with an arrow, then its hidden
 * explanation, found by the button's id followed by "_text".
 */
export function mythItem(id: string, myth: string, points: string[]): string {
  return (
    `<button type="button" class="show-nested myth-item" id="${id}" aria-controls="${id}_text">` +
    `<span class="myth-title">${myth}</span><span class="myth-arrow" aria-hidden="true">&#8250;</span></button>` +
    `<div id="${id}_text" class="hidden myth-text">${bullets(points)}</div>`
  );
}

/** The block holding every myth item. */
export function mythList(items: string[]): string {
  return `<div id="myths" class="myths">${items.join('')}</div>`;
}

/** A criterion's entry in a priorities narrative: its picture, its name, its definition. */
export function criterionEntry(name: string, label: string, definition: string, picture: string): string {
  return (
    `<div class="narrative-inline-icon ${name}"><img class="narrative-icon" src="${picture}" alt="">` +
    `<div class="narrative-icon-text"><strong>${label}</strong>` +
    `<span class="narrative-definition">${definition}</span></div></div>`
  );
}

/** A hidden feedback text for one preferred criterion, or for "NONE". */
export function feedbackBlock(criterion: string, html: string): string {
  return `<div id="priorities-result-${criterion}" class="priorities-result-feedback hidden">${html}</div>`;
}

/** The container of the feedback blocks; the priorities chart is placed right before it. */
export function feedbackMessage(blocks: string[]): string {
  return `<div id="priorities-result-message">${blocks.join('')}</div>`;
}

/** A hidden screening result block. */
export function screeningResult(id: 'scrn_yes' | 'scrn_no_1' | 'scrn_no_0', html: string): string {
  return `<div id="${id}" class="scrn-result hidden">${html}</div>`;
}

/** A one-entry list holding an outside link, opened in the in-app browser. */
export function outsideLinkEntry(title: string, url: string): string {
  return `<ul class="outside-links"><li><a href="${url}" target="_blank" rel="noopener noreferrer">${title}</a></li></ul>`;
}
