// The PIN page's instructions and disclaimer, shown once a PIN has been set. Plain
// text: each entry becomes one line or paragraph.

/** The three lines beside the information icons, exactly as shown. */
export const pinInstructionLines: string[] = [
  'Your PIN code has been linked to this device.',
  'The PIN code is for your safety and prevents an unwanted user from accessing your app.',
  'Please remember your PIN code as there is no reset option. For your safety you will need to remove and re-download the app.',
];

export const disclaimerParagraphs: string[] = [
  'Tamsel Harvel is offered by the Tamsel Foundation as a decision aid for safety. It is meant only for personal, non-commercial use by women who may be in an abusive intimate relationship, and by friends who are worried about them.',
  'Every situation is different. This app can help you think about danger, decide what matters most for your safety and find local and national help. It does not take the place of advice from a trained advocate, counselor, doctor or lawyer, and it works best alongside that kind of help.',
  'If you believe that your life, or anyone else’s, is in serious danger, call 911 right away.',
  'By using this app you agree to use it only in this way, and under the terms agreed with the Tamsel Foundation.',
];
