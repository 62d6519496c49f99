import type { ShareAnchor, ShareOutcome, ShareSheet } from './share';

/** Records what was shared; `outcome` is what every share answers. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; anchor?: ShareAnchor }[] = [];

  constructor(public outcome: ShareOutcome = 'shared') {}

  async share(text: string, anchor?: ShareAnchor): Promise<ShareOutcome> {
    this.shared.push({ text, anchor });
    return this.outcome;
  }
}
