/*
 * Turns analytics calls into telemetry records with source "analytics"; searches and purchases are
 * ordinary events with fixed names.
 */
import { settings } from '../../state/settings';
import { provide } from '../registry';
import { appTelemetry, type TelemetrySender } from './telemetry';
import type { Analytics } from './types';

export function createAnalytics(telemetry: TelemetrySender): Analytics {
  const event = (name: string, params?: Record<string, unknown>) =>
    telemetry.send({ source: 'analytics', type: 'event', name, params: params ?? {} });
  return {
    logEvent: event,
    logSearch: (params) => event('search', params),
    logPurchase: (params) => event('purchase', params),
  };
}

export function install(): void {
  // appTelemetry uses the URL only when it creates the shared sender; later calls get the existing
  // one.
  provide('analytics', createAnalytics(appTelemetry(settings.TELEMETRY_URL)));
}
