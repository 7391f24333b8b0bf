// The list filter: a list of `.list-entry` rows, optionally split by `.list-divider`
// headings. An entry shows when its whole text (hidden tags included) contains the
// query, ignoring case; a divider shows when an entry under it shows. Other rows
// (such as a strategy's text block) are left to their owner.

export function filterList(list: HTMLElement, query: string): void {
  const needle = query.toLowerCase();
  let divider: HTMLElement | null = null;
  let dividerHasShown = false;
  const closeDivider = () => {
    if (divider) divider.hidden = !dividerHasShown;
  };
  for (const row of Array.from(list.children) as HTMLElement[]) {
    if (row.classList.contains('list-divider')) {
      closeDivider();
      divider = row;
      dividerHasShown = false;
    } else if (row.classList.contains('list-entry')) {
      const shown = needle === '' || (row.textContent ?? '').toLowerCase().includes(needle);
      row.hidden = !shown;
      if (shown) dividerHasShown = true;
    }
  }
  closeDivider();
  list.dataset.filter = query;
}

/** The entries of a list that are shown now. */
export function shownEntries(list: HTMLElement): HTMLElement[] {
  return (Array.from(list.children) as HTMLElement[]).filter(
    (row) => row.classList.contains('list-entry') && !row.hidden,
  );
}
