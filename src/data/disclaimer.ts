// The PIN page's instructions and disclaimer, shown once a PIN has been set. Plain
// text: each entry becomes one line or paragraph.

/** The three lines beside the information icons, exactly as shown. */
export const pinInstructionLines: string[] = [
  'Your PIN code has been linked to this device.',
  'The PIN code is for your safety and prevents an unwanted user from accessing your app.',
  'Please remember your PIN code as there is no reset option. For your safety you will need to remove and re-download the app.',
];

export const disclaimerParagraphs: string[] = [
  'The Tamsel Foundation offers Tamsel Harvel to help you make safe choices. It is only for your own use, not for business. It is for women who may be in an abusive relationship, and for friends who worry about them.',
  'Every situation is different. This app can help you think about danger, choose what matters most for your safety and find help near you and across the country. It does not replace advice from a trained advocate, counselor, doctor or lawyer. It works best along with that kind of help.',
  'If you believe that your life, or anyone else’s, is in serious danger, call 911 right away.',
  'By using this app, you agree to use it only in this way, under the terms of the Tamsel Foundation.',
];
