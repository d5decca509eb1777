/** What the code boxes accept: one digit each for SMS codes, one letter, digit or underscore each for invite codes. */
export type CodeKind = 'digits' | 'invite';

const ACCEPTED: Record<CodeKind, RegExp> = {
  digits: /^[0-9]$/,
  invite: /^[A-Za-z0-9_]$/,
};

export function accepts(kind: CodeKind, character: string): boolean {
  return ACCEPTED[kind].test(character);
}

/** The first accepted character of a text, or the empty text. */
export function firstAccepted(kind: CodeKind, text: string): string {
  return [...text].find((character) => accepts(kind, character)) ?? '';
}
