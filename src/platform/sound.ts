// Short sounds shipped with the app (public/sounds/). Android: the WebView
// plays them like the web does, from the bundled assets; no plugin is needed.
// Each player is one audio element that keeps its source loaded, so it can
// play again without fetching; in Node there is none and playing does nothing.

export interface SoundPlayer {
  /** Plays from the start; rejects when the platform refuses (autoplay rules, no audio). */
  play(): Promise<void>;
  /** Lets go of the loaded sound; a later play loads it again. */
  release(): void;
}

/** A reusable player of `asset`, a path below the app's public folder ("sounds/notify.wav"). */
export function createSoundPlayer(asset: string): SoundPlayer {
  let audio: HTMLAudioElement | null = null;
  return {
    async play() {
      if (typeof Audio === 'undefined') return;
      audio ??= Object.assign(new Audio(`${import.meta.env.BASE_URL}${asset}`), { preload: 'auto' });
      audio.currentTime = 0;
      await audio.play();
    },
    release() {
      audio?.pause();
      audio = null;
    },
  };
}
