export type AnalyticsParams = Record<string, string | number | boolean | null | undefined>;

export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): void;
  logSearch(params: { search_term: string }): void;
  logPurchase(params: AnalyticsParams): void;
}

declare module '../registry' {
  interface PlatformRegistry {
    analytics: Analytics;
  }
}
