/**
 * Contract for logging a named event; its parameter values must be strings.
 */
export interface AnalyticsService {
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void>;
}
