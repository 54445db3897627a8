import type { Analytics, AnalyticsParams } from './types';

/** Records every event as given, under the names the real layer sends. */
export class FakeAnalytics implements Analytics {
  readonly events: Array<{ name: string; params: AnalyticsParams | undefined }> = [];

  names(): string[] {
    return this.events.map((e) => e.name);
  }

  logEvent(name: string, params?: AnalyticsParams): void {
    this.events.push({ name, params });
  }

  logSearch(params: { search_term: string }): void {
    this.events.push({ name: 'search', params });
  }

  logPurchase(params: AnalyticsParams): void {
    this.events.push({ name: 'purchase', params });
  }
}
