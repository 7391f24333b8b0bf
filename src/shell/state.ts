import { participantTemplate, pinsetTemplate } from '../data/defaults';
import type { ParticipantRecord, PinRecord } from '../data/types';

// The two records live here for the whole run; every module reads and changes them in
// place through `state`, and the record store writes them whole. Start Over replaces
// `harvelObj` with a fresh object, so code that must know whether a late answer still
// belongs to the current record compares object identity (see isCurrentRecord).

export interface AppState {
  harvelObj: ParticipantRecord;
  harvelPinObj: PinRecord;
  /** The stored PIN record could not be read: the lock stays closed. */
  pinRecordDamaged: boolean;
}

export const state: AppState = {
  harvelObj: participantTemplate(),
  harvelPinObj: pinsetTemplate(),
  pinRecordDamaged: false,
};

/** True while `record` is still the participant record in use. */
export function isCurrentRecord(record: ParticipantRecord): boolean {
  return state.harvelObj === record;
}

/** For tests: back to fresh defaults. */
export function resetState(): void {
  state.harvelObj = participantTemplate();
  state.harvelPinObj = pinsetTemplate();
  state.pinRecordDamaged = false;
}
