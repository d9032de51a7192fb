/**
 * Whose data a model holds. The first word only names the account; from then
 * on another account, or nobody, taking its place means the data must go, and
 * a reply asked for under an earlier account is dropped when it comes.
 */
export class AccountScope {
  /** The account the data belongs to (null: nobody signed in); undefined until someone has said. */
  private owner: number | null | undefined = undefined;
  /** Bumped whenever the owner changes. */
  private generation = 0;

  /** Names who is signed in; true when this replaced an account named before (drop the data, load afresh). */
  follow(accountId: number | null): boolean {
    if (this.owner === accountId) return false;
    const first = this.owner === undefined;
    this.owner = accountId;
    if (first) return false;
    this.generation++;
    return true;
  }

  /** Whether nobody is signed in (as far as the model was told). */
  get nobody(): boolean {
    return this.owner === null;
  }

  /** Awaits `reply` and hands it to `take` only while the owner it was asked for is still the owner. */
  async keep<T>(reply: Promise<T>, take: (value: T) => void): Promise<void> {
    const generation = this.generation;
    const value = await reply;
    if (generation === this.generation) take(value);
  }
}
