// Advocates' account names: what the console shows and what sign-in looks up. A
// name is one line of at most 40 characters without control characters; sign-in
// finds it whatever the case and the spacing typed.

export const maxAccountNameChars = 40;

/** The name as shown, or null when it cannot be an account's name. */
export function accountDisplayName(name: string): string | null {
  const shown = name.normalize('NFC').replace(/\s+/g, ' ').trim();
  if (shown === '' || /\p{Cc}|\p{Cf}/u.test(shown) || Array.from(shown).length > maxAccountNameChars)
    return null;
  return shown;
}

/** The key an account is stored and looked up under. */
export function accountKey(name: string): string {
  return name.normalize('NFC').replace(/\s+/g, ' ').trim().toLowerCase();
}
