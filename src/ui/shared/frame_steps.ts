/**
 * Hands out one step of work per animation frame, in the order the steps were
 * asked for. Rows that come into a list during a fast scroll build their cards
 * a part at a time through it, so that no frame has to lay out and paint more
 * than one part of one card, however many rows came in at once.
 */
export class FrameSteps {
  private readonly waiting: (() => void)[] = [];
  private frame = 0;

  /** Runs `step` in a coming frame, after the steps asked for before it; the function returned withdraws it. */
  request(step: () => void): () => void {
    const entry = () => step();
    this.waiting.push(entry);
    this.schedule();
    return () => {
      const index = this.waiting.indexOf(entry);
      if (index >= 0) this.waiting.splice(index, 1);
    };
  }

  private schedule(): void {
    if (this.frame === 0 && this.waiting.length > 0) this.frame = requestAnimationFrame(this.run);
  }

  private readonly run = () => {
    this.frame = 0;
    const next = this.waiting.shift();
    try {
      next?.();
    } finally {
      this.schedule();
    }
  };
}

/** The steps of the deal lists' cards. */
export const cardSteps = new FrameSteps();
