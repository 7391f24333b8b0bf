// The service client: requests to the decision-aid and participant services, their
// encodings and failure paths. (Being completed.)

/** Registers a new anonymous participant with the participant service. */
export function addUser(): void {}

/** Uploads the whole participant record when it has an id. */
export function archiveData(): void {}

/** Replaces a result page's content with the no-connection text. */
export function renderError(_pageId: string): void {}
