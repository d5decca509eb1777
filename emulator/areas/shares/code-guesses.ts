/**
 * Wrong extraction codes per link, in memory: after 10 of them within 10 minutes the link takes no guess, the right
 * code included, until the oldest of those leaves the window. Refused guesses are not counted, so guessing on does
 * not keep the owner's visitors out for longer.
 */
const WRONG_LIMIT = 10;
const GUESS_WINDOW_MS = 10 * 60_000;

export class CodeGuesses {
  /** link key → times of the wrong codes still inside the window, oldest first */
  private readonly wrong = new Map<string, number[]>();

  /** Milliseconds until the link takes guesses again; 0 when it takes them now. */
  lockedFor(linkKey: string, now = Date.now()): number {
    const recent = this.recent(linkKey, now);
    return recent.length < WRONG_LIMIT ? 0 : recent[recent.length - WRONG_LIMIT] + GUESS_WINDOW_MS - now;
  }

  countWrong(linkKey: string, now = Date.now()): void {
    this.wrong.set(linkKey, [...this.recent(linkKey, now), now]);
  }

  private recent(linkKey: string, now: number): number[] {
    const kept = (this.wrong.get(linkKey) ?? []).filter((at) => now - at < GUESS_WINDOW_MS);
    if (kept.length) this.wrong.set(linkKey, kept);
    else this.wrong.delete(linkKey);
    return kept;
  }
}
