/*
 * Gives tests the four analytics services with plain lists in place of the collector. Each service
 * writes through its own sink into the list of its name, unbatched and as the original objects.
 * The ports stay untouched until `install` is called.
 */
import {
  installAnalyticsServices,
  type AnalyticsReport,
  type AnalyticsServiceName,
  type AnalyticsServices,
} from './index';
import { firebaseAnalyticsService, googleAnalyticsService, mixpanelService, uxcamService } from './services';

/** In-memory analytics services: `reports` holds what each service received, in order. */
export interface MemoryAnalytics {
  services: AnalyticsServices;
  reports: Record<AnalyticsServiceName, AnalyticsReport[]>;
  /** Installs the four services in their ports. */
  install(): void;
}

export function memoryAnalytics(): MemoryAnalytics {
  const reports: Record<AnalyticsServiceName, AnalyticsReport[]> = {
    firebase: [],
    google: [],
    mixpanel: [],
    uxcam: [],
  };
  // `void` discards the new length that `push` returns, so the sink returns nothing.
  const sink = (name: AnalyticsServiceName) => (report: AnalyticsReport) => void reports[name].push(report);
  const services: AnalyticsServices = {
    firebase: firebaseAnalyticsService(sink('firebase')),
    google: googleAnalyticsService(sink('google')),
    mixpanel: mixpanelService(sink('mixpanel')),
    uxcam: uxcamService(sink('uxcam')),
  };
  return { services, reports, install: () => installAnalyticsServices(services) };
}
