// The knock bar's memory of the last count, its alert sound and the curve of
// the hand's knock.
import { createSoundPlayer, type SoundPlayer } from '../platform/sound';

const ALERT_SOUND = 'sounds/notify.wav';

export function inviteText(count: number): string {
  return count === 1 ? 'You have a pending invitation. Tap to review' : `You have ${count} pending invitations. Tap to review`;
}

/** One half sine wave of width 0.09 starting at `from`, 0 outside it. */
function _half(t: number, from: number): number {
  return t >= from && t <= from + 0.09 ? Math.sin((Math.PI * (t - from)) / 0.09) : 0;
}

/** How far the hand is in its knock at `t` (0 to 1 of the cycle): two knocks, then a rest. */
export function knock(t: number): number {
  return Math.min(1, Math.max(0, _half(t, 0.04) + _half(t, 0.19)));
}

/** Each bar counts from zero, so a bar shown while invitations are pending plays once. */
export class InviteKnockBarState {
  lastCount = 0;
  player: SoundPlayer | null = null;

  constructor(private readonly makePlayer: () => SoundPlayer = () => createSoundPlayer(ALERT_SOUND)) {}

  get audio(): SoundPlayer {
    this.player ??= this.makePlayer();
    return this.player;
  }

  /** The bar's look at the number of pending invitations: the sound plays only when it grew. */
  onInvites(count: number): void {
    if (this.lastCount < count) this.audio.play().catch(() => {});
    this.lastCount = count;
  }

  dispose(): void {
    this.player?.release();
    this.player = null;
  }
}
