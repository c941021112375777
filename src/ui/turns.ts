/**
 * Runs a screen's steps one after another: each starts once the one before has finished, so a quick
 * second tap can never spend the same free reading again. A failed step ends alone, without a
 * message; the page keeps what it shows.
 */
export class Turns {
  private last: Promise<void> = Promise.resolve();

  run(step: () => Promise<void>): Promise<void> {
    const done = this.last.then(step).catch(() => undefined);
    this.last = done;
    return done;
  }
}
