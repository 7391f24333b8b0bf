// The PIN lock. (Set-up of the page and the submission rule are being completed.)

/** Start-up: sets the PIN page up from the stored PIN record. */
export function setupPinPage(): void {}

/** Lifecycle: empties the field and turns the instructions panel back into the entry panel. */
export function returnPinPageToEntry(): void {}
