import type { AnalyticsService } from "../analytics";

export interface LoggedEvent {
  name: string;
  params: Readonly<Record<string, string>>;
}

declare global {
  // The browser build's debug sink, read by the end-to-end tests.
  var velmoraAnalyticsEvents: LoggedEvent[] | undefined;
}

/** Without a Firebase configuration, events stay in a debug sink on the page. */
export class DebugSinkAnalytics implements AnalyticsService {
  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    (globalThis.velmoraAnalyticsEvents ??= []).push({ name, params: { ...params } });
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
