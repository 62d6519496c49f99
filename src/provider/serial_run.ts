/**
 * Runs one job at a time. A request while the job runs is folded into one
 * follow-up run, started when the current one ends; every request made during
 * a run is answered by that follow-up.
 */
export class SerialRun {
  private running: Promise<void> | null = null;
  private followUp: Promise<void> | null = null;

  constructor(private readonly job: () => Promise<void>) {}

  get busy(): boolean {
    return this.running !== null;
  }

  request(): Promise<void> {
    if (this.running === null) return this.start();
    if (this.followUp === null) {
      const after = this.running.catch(() => {});
      this.followUp = after.then(() => {
        this.followUp = null;
        return this.running ?? this.start();
      });
    }
    return this.followUp;
  }

  private start(): Promise<void> {
    const run = (async () => this.job())();
    this.running = run;
    const done = () => {
      if (this.running === run) this.running = null;
    };
    run.then(done, done);
    return run;
  }
}
