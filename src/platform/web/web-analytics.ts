import type { AnalyticsService } from "../analytics";

export interface LoggedEvent {
  name: string;
  params: Readonly<Record<string, string>>;
}

declare global {
  // The browser build's debug sink, read by the end-to-end tests.
  var velmoraAnalyticsEvents: LoggedEvent[] | undefined;
}

/** The debug sink keeps the latest events only: a long session must not fill the page's memory. */
export const SINK_EVENTS = 500;

/** Without a Firebase configuration, events stay in a debug sink on the page. */
export class DebugSinkAnalytics implements AnalyticsService {
  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    const events = (globalThis.velmoraAnalyticsEvents ??= []);
    events.push({ name, params: { ...params } });
    if (events.length > SINK_EVENTS) events.splice(0, events.length - SINK_EVENTS);
  }
}

/** Firebase Analytics for the web, loaded only when a configuration is set. */
export class FirebaseWebAnalytics implements AnalyticsService {
  private client: Promise<(name: string, params: Record<string, string>) => void> | undefined;

  constructor(private readonly config: Record<string, string>) {}

  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    this.client ??= this.connect();
    (await this.client)(name, { ...params });
  }

  private async connect() {
    const [{ initializeApp }, { getAnalytics, logEvent }] = await Promise.all([
      import("firebase/app"),
      import("firebase/analytics"),
    ]);
    const analytics = getAnalytics(initializeApp(this.config));
    return (name: string, params: Record<string, string>) => logEvent(analytics, name, params);
  }
}
