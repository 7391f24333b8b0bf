// When the wording of each question of the two content sets last changed, for the
// codebook: a study pools answers under one name only while its question reads the
// same. Every question not listed here reads as it was first written. The content
// version (`protocol/versions.ts`) moves with any change of meaning; this table
// also dates the changes of wording alone.

/** The date both content sets were first written. */
export const contentFirstWritten = '2026-12-23';

/** Per content set, the questions whose wording changed since, with the date of the last change. */
export const wordingLastChanged: Record<string, Record<string, string>> = {
  survivors_content: {
    DA2a: '2027-01-03',
    DA3: '2027-01-03',
    DA3a: '2026-12-24',
    DA3b: '2027-01-03',
    DA5: '2027-01-03',
    DA7: '2027-01-03',
    DA13: '2027-01-03',
    DA15: '2027-01-03',
    DA19: '2027-01-03',
    DA19a: '2027-01-03',
    DAf10: '2027-01-03',
    DAf12: '2026-12-24',
    DAf12a: '2027-01-03',
    DAf12d: '2027-01-03',
  },
  friends_content: {
    DA1: '2027-01-03',
    DA2a: '2027-01-03',
    DA3: '2027-01-03',
    DA3a: '2026-12-24',
    DA3b: '2027-01-03',
    DA5: '2027-01-03',
    DA7: '2027-01-03',
    DA13: '2027-01-03',
    DA15: '2027-01-03',
    DA18: '2027-01-03',
    DA19: '2027-01-03',
    DA19a: '2027-01-03',
    DAf1: '2027-01-03',
    DAf8: '2027-01-03',
    DAf10: '2027-01-03',
    DAf12: '2026-12-24',
    DAf12a: '2027-01-03',
    DAf12d: '2027-01-03',
    PRI_HELP: '2026-12-24',
  },
};
