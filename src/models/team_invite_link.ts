// A link that a team invitation created.
/** One link of a link invitation; never empty. */
export class TeamInviteLink {
  constructor(readonly url: string) {
    Object.freeze(this);
  }
}
