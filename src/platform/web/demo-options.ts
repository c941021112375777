/**
 * The demo ad network and demo consent take their behaviour from the page's query, so that a tester
 * can choose it: ?ads=load|fail|never&adDelay=800&rewardSeconds=5&eea=in|out
 */
export type DemoAdBehaviour = "load" | "fail" | "never";

export interface DemoOptions {
  ads: DemoAdBehaviour;
  adDelayMs: number;
  rewardSeconds: number;
  eea: boolean | undefined;
}

export function readDemoOptions(search: string): DemoOptions {
  const query = new URLSearchParams(search);
  const ads = query.get("ads");
  const eea = query.get("eea");
  return {
    ads: ads === "fail" || ads === "never" ? ads : "load",
    adDelayMs: wholeNumber(query.get("adDelay"), 800, 60_000),
    rewardSeconds: wholeNumber(query.get("rewardSeconds"), 5, 600),
    eea: eea === "in" ? true : eea === "out" ? false : undefined,
  };
}

function wholeNumber(text: string | null, fallback: number, max: number): number {
  const value = Number(text ?? "");
  return text !== null && Number.isInteger(value) && value >= 0 ? Math.min(value, max) : fallback;
}

// Time zones of the European Economic Area, for the demo's default location answer.
const EEA_ZONES = new Set(
  [
    "Amsterdam", "Athens", "Berlin", "Bratislava", "Brussels", "Bucharest", "Budapest", "Busingen",
    "Copenhagen", "Dublin", "Helsinki", "Lisbon", "Ljubljana", "Luxembourg", "Madrid", "Malta",
    "Mariehamn", "Nicosia", "Oslo", "Paris", "Prague", "Riga", "Rome", "Sofia", "Stockholm",
    "Tallinn", "Vaduz", "Vienna", "Vilnius", "Warsaw", "Zagreb",
  ]
    .map((city) => `Europe/${city}`)
    .concat([
      "Atlantic/Reykjavik", "Atlantic/Canary", "Atlantic/Madeira", "Atlantic/Azores",
      "Africa/Ceuta", "Asia/Nicosia", "Asia/Famagusta", "Arctic/Longyearbyen",
    ]),
);

export function isEeaTimeZone(timeZone: string): boolean {
  return EEA_ZONES.has(timeZone);
}
