/*
 * Records events and screen names in memory, in call order, for tests to compare.
 */
import type { AnalyticsBackend, AnalyticsParams } from './analytics';

export interface RecordedEvent {
  name: string;
  params?: AnalyticsParams;
}

export class RecordingAnalytics implements AnalyticsBackend {
  readonly events: RecordedEvent[] = [];
  readonly screens: string[] = [];

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // Without params the key is left out entirely, so a strict comparison with `{ name }` holds.
    this.events.push(params === undefined ? { name } : { name, params });
  }
  async setCurrentScreen(screenName: string): Promise<void> {
    this.screens.push(screenName);
  }
}
