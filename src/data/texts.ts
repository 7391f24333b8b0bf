// Fixed texts of the app, exactly as users see them (double blanks included).

export const notices = {
  completeAllFields: 'Please complete all fields',
  previousSectionsFirst: 'Please complete the previous sections first',
  noChatConnection: 'No internet connection for chat.',
  /** The chat client could not be fetched at start (offline then, or its host failed). */
  chatNotLoaded: 'Live Chat could not be reached. Please restart the app while online to try again.',
  noConnection: 'No connection.  Please go online to get results.',
  processingError: 'There was an error processing your results.  Please try again later.',
} as const;

export const busyText = 'Loading...';

export const noConnectionText =
  'There is no internet connection.  Please go online and resubmit your answers in order to get your results.';
