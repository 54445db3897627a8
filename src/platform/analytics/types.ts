export type AnalyticsParams = Record<string, unknown>;

/** Analytics events. `logSearch` sends the event "search", `logPurchase` the event "purchase". */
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
