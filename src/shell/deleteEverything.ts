import { deleteTexts } from '../data/texts';
import { reloadApp } from '../platform/device';
import { isNative } from '../platform/native';
import { clearSiteData, forgetOfflineFiles } from '../platform/offline';
import { forgetTabFlags } from '../platform/tabLock';
import { closeOutsideTabs, hideApp, quickExit } from './lifecycle';
import { closeConfirmBox, showConfirmBox } from './notices';
import { removeEverything } from './store';

// "Delete everything", from the home menu: behind a box that says plainly what goes
// and what her browser (or phone) may still keep, it removes every key of the app's
// store, both records and their kept copies among them, the flags of this tab, the
// service worker and its caches, and asks the server for Clear-Site-Data, so the
// browser drops the rest of what it keeps for the app. Then the app leaves by the
// quick exit; in a native shell it starts again as new.

/** Class of the box's button that deletes. */
export const DELETE_CONFIRM_CLASS = 'button-delete-confirm';

// Each step may take this long at most: she is waiting to leave.
const STEP_WAIT_MS = 3000;

/** "Delete everything": the box that asks first. */
export function confirmDeleteEverything(opener?: HTMLElement | null): void {
  showConfirmBox(
    {
      id: 'delete-box',
      paragraphs: [...(isNative() ? deleteTexts.shellLines : deleteTexts.boxLines)],
      dismissLabel: deleteTexts.keep,
      actionLabel: deleteTexts.confirm,
      actionClass: DELETE_CONFIRM_CLASS,
    },
    opener,
  );
}

/** The box's "Delete everything": removes it all, then leaves. */
export async function deleteEverything(button: Element): Promise<void> {
  closeConfirmBox(button);
  hideApp();
  closeOutsideTabs();
  await withinStep(removeEverything());
  forgetTabFlags();
  if (isNative()) {
    reloadApp();
    return;
  }
  await withinStep(forgetOfflineFiles());
  await withinStep(clearSiteData());
  quickExit({ keepAnswers: false });
}

function withinStep(step: Promise<void>): Promise<void> {
  return Promise.race([step, new Promise<void>((done) => setTimeout(done, STEP_WAIT_MS))]);
}
