import type { ConsentService } from "../consent-service";
import { demoButton, demoText, openDemoDialog } from "./demo-dialog";
import { isEeaTimeZone, type DemoOptions } from "./demo-options";

const STATUS_KEY = "velmora.demo-consent.status";

/** The browser build's stand-in for the ad network's consent form; the answer is kept in the browser. */
export class DemoConsent implements ConsentService {
  constructor(private readonly options: DemoOptions) {}

  async isInEea(): Promise<boolean> {
    return this.options.eea ?? isEeaTimeZone(Intl.DateTimeFormat().resolvedOptions().timeZone);
  }

  async getStatus(): Promise<string> {
    return localStorage.getItem(STATUS_KEY) ?? "UNKNOWN";
  }

  showDialog(_publisherId: string, privacyPolicyUrl: string): Promise<boolean> {
    return new Promise((resolve) => {
      const dialog = openDemoDialog("Demo consent", "demo-consent");
      const answer = (personalised: boolean) => {
        localStorage.setItem(STATUS_KEY, personalised ? "PERSONALIZED" : "NON_PERSONALIZED");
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
        demoButton("Personalised ads", () => answer(true)),
        demoButton("Non-personalised ads", () => answer(false)),
      );
    });
  }

  async forget(): Promise<void> {
    localStorage.removeItem(STATUS_KEY);
  }
}
