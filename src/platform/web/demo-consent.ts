import type { ConsentService } from "../consent-service";
import type { PreferenceStore } from "../preferences";
import { demoButton, demoText, openDemoDialog } from "./demo-dialog";
import { isEeaTimeZone, type DemoOptions } from "./demo-options";
import { SiteStorage } from "./site-storage";

const STATUS_KEY = "velmora.demo-consent.status";

/**
 * The browser build's stand-in for the ad network's consent form. The answer is kept in the
 * preference store; earlier builds kept it in local storage under the same key, where it is read
 * once more when the store has none.
 */
export class DemoConsent implements ConsentService {
  constructor(
    private readonly options: DemoOptions,
    private readonly preferences: PreferenceStore,
    private readonly earlierBuilds = new SiteStorage(),
  ) {}

  async isInEea(): Promise<boolean> {
    return this.options.eea ?? isEeaTimeZone(Intl.DateTimeFormat().resolvedOptions().timeZone);
  }

  async getStatus(): Promise<string> {
    const stored = await this.preferences.get(STATUS_KEY).catch(() => null);
    if (stored !== null) return stored;
    const earlier = this.earlierBuilds.get(STATUS_KEY);
    if (earlier === null) return "UNKNOWN";
    await this.keep(earlier);
    return earlier;
  }

  showDialog(_publisherId: string, privacyPolicyUrl: string): Promise<boolean> {
    return new Promise((resolve) => {
      const dialog = openDemoDialog("Demo consent", "demo-consent");
      let answered = false;
      // The answer holds for the run even when it cannot be stored.
      const answer = async (personalised: boolean) => {
        if (answered) return;
        answered = true;
        await this.keep(personalised ? "PERSONALIZED" : "NON_PERSONALIZED");
        dialog.close();
        dialog.remove();
        resolve(personalised);
      };
      const privacy = document.createElement("a");
      privacy.href = privacyPolicyUrl;
      privacy.target = "_blank";
      privacy.rel = "noopener noreferrer";
      privacy.textContent = "Privacy policy";
      dialog.append(
        demoText("strong", "DEMO CONSENT"),
        demoText("h2", "Your choice for ads"),
        demoText(
          "p",
          "Velmora is free thanks to ads. May our ad partners use data to show ads that suit you? " +
            "You can change this at any time with the gear icon.",
        ),
        privacy,
        demoButton("Personalised ads", () => void answer(true)),
        demoButton("Non-personalised ads", () => void answer(false)),
      );
    });
  }

  async forget(): Promise<void> {
    this.earlierBuilds.remove(STATUS_KEY);
    await this.preferences.remove(STATUS_KEY).catch(() => undefined);
  }

  /** Stores the answer; a store that fails leaves it to this run alone. */
  private keep(status: string): Promise<void> {
    return this.preferences.set(STATUS_KEY, status).catch(() => undefined);
  }
}
