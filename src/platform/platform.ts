/*
 * Gathers the contracts of the device and network services into one object type, so code that
 * needs several of them can take a single value instead of many parameters. The imports are
 * type-only and vanish when compiled, so depending on this type pulls no implementation into a
 * bundle.
 */
import type { AdNetwork } from "./ad-network";
import type { AnalyticsService } from "./analytics";
import type { AudioService } from "./audio";
import type { ConsentService } from "./consent-service";
import type { DeviceLanguage } from "./device-language";
import type { Haptics } from "./haptics";
import type { HttpClient } from "./http";
import type { Lifecycle } from "./lifecycle";
import type { NotificationService } from "./notifications";
import type { PreferenceStore } from "./preferences";
import type { RandomSource } from "./random";
import type { Reachability } from "./reachability";
import type { ShareService } from "./share";
import type { SqliteEngine } from "./sqlite-engine";
import type { StoreRedirect } from "./store-redirect";
import type { TextSize } from "./text-size";

export type OperatingSystem = "android" | "ios" | "web";

/** Every platform service the app reaches, one side chosen at start. */
export interface Platform {
  os: OperatingSystem;
  deviceLanguage: DeviceLanguage;
  reachability: Reachability;
  lifecycle: Lifecycle;
  audio: AudioService;
  haptics: Haptics;
  textSize: TextSize;
  adNetwork: AdNetwork;
  consent: ConsentService;
  analytics: AnalyticsService;
  storeRedirect: StoreRedirect;
  http: HttpClient;
  random: RandomSource;
  /**
   * An engine, not an open database: a file still has to be opened through it, and openDatabase
   * adds the damage check and the schema steps to that.
   */
  sqlite: SqliteEngine;
  preferences: PreferenceStore;
  notifications: NotificationService;
  share: ShareService;
}
