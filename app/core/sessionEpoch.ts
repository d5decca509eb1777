/** The number of the signed-in session in this window; work begun for one session stops when it sees another. */
let epoch = 0;

export function sessionEpoch(): number {
  return epoch;
}

/** At every end of a session (logout, or back from the space chooser). */
export function nextSessionEpoch(): void {
  epoch += 1;
}
