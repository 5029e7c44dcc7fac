/** Plays sounds at remote addresses, one at a time. */
export class AudioPlayer {
  private element: HTMLAudioElement | null = null;

  /** Starts the sound; completes when the player has accepted the address. */
  async play(url: string): Promise<void> {
    this.stop();
    const element = new Audio(url);
    this.element = element;
    await element.play();
  }

  stop(): void {
    if (!this.element) return;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element = null;
  }

  dispose(): void {
    this.stop();
  }
}
