import type { Prediction } from "../models/prediction";
import type { MaybeSign } from "../models/sign";
import type { Platform } from "../platform";
import type { Language } from "./strings/interface-texts";
import { Seeding } from "./storage/seeding";
import type { SharedConnection } from "./storage/shared-connection";

/** A reading's share card: drawn ahead of the share, so that the share finds it ready. */
export interface ShareCard {
  png: Blob | undefined;
  drawn: Promise<void>;
}

type DailyChoice = { on: boolean; time: { hour: number; minute: number } };

/**
 * What one run of the app keeps in memory: the platform's services, the database connections, the
 * seedings, the consent flags, what the preferences read and wrote, the language, the share cards.
 * The app's root builds it once from the platform; a test builds a fresh one for each process it
 * starts. Each service reads its part here, so that its named operations stay plain calls
 * (`PredictionDAO.getRandomPrediction()`, `Strings._locale`).
 */
export class AppServices {
  readonly predictions: { builtIn?: Prediction[]; readonly seeding: Seeding } = {
    seeding: new Seeding(),
  };
  readonly quoteSeeding = new Seeding();
  readonly horoscopeSeeding = new Seeding();
  /** Whether the user is in the European Economic Area, and whether ads are to be non-personalised. */
  readonly ads = { isConcerned: false, nonPersonalizedAds: false };
  /** What the preference store was read and written this run, and who hears of a sign's pick. */
  readonly preferences = {
    memory: new Map<string, string | null>(),
    signListeners: new Set<(sign: MaybeSign) => void>(),
  };
  readonly sound: { known?: boolean; reading?: Promise<boolean> } = {};
  readonly dailyReading: { known?: DailyChoice; reading?: Promise<DailyChoice> } = {};
  readonly strings: {
    locale: Language;
    values?: Record<Language, Map<string, string>>;
    readonly contentLoads: Map<Language, Promise<void>>;
  } = { locale: "en", contentLoads: new Map() };
  /** Keyed by the reading on the screen: a card lives as long as its reading. */
  readonly shareCards = new WeakMap<object, ShareCard>();
  /** The card's pictures, decoded; each fetched once. */
  readonly sharePictures = new Map<string, Promise<HTMLImageElement>>();

  constructor(
    readonly platform: Platform,
    /** The app's database. */
    readonly database: SharedConnection,
    readonly journalDatabase: SharedConnection,
  ) {}
}

// The one place that holds the running app's state in memory; the app's root installs it. It sits
// here, under the services, because they are the lowest code that reads it.
let current: AppServices | undefined;

export function appServices(): AppServices {
  if (!current) throw new Error("The app's services have not been built yet");
  return current;
}

export function installAppServices(services: AppServices): void {
  current = services;
}

/** The platform services the running app was built from. */
export function platform(): Platform {
  return appServices().platform;
}
