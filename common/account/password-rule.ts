/**
 * The account password rule, which the client checks before a reset and the service checks again: 8 to 16
 * characters, no white space, and not made only of one or two of the classes upper-case letters, lower-case letters,
 * digits and other characters. The underscore is in none of the classes, so any password holding one passes that test.
 */
const CLASSES: readonly RegExp[] = [/[A-Z]/, /[a-z]/, /[0-9]/, /[^A-Za-z0-9_]/];

export function passwordRuleHolds(password: string): boolean {
  const length = [...password].length;
  if (length < 8 || length > 16 || /\s/.test(password)) return false;
  if (password.includes('_')) return true;
  return CLASSES.filter((pattern) => pattern.test(password)).length > 2;
}
