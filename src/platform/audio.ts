/** A looping sound, such as a room's music. Playback may need a gesture first: failures are quiet. */
export class LoopAudio {
  private element: HTMLAudioElement | undefined;

  constructor(private readonly src: string) {}

  get playing(): boolean {
    return this.element !== undefined && !this.element.paused;
  }

  play(): void {
    if (!this.element) {
      this.element = new Audio(this.src);
      this.element.loop = true;
    }
    void this.element.play().catch(() => undefined);
  }

  pause(): void {
    this.element?.pause();
  }

  dispose(): void {
    if (!this.element) return;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element = undefined;
  }
}
