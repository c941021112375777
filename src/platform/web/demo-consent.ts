import type { ConsentService } from "../consent-service";
import type { PreferenceStore } from "../preferences";
import { demoButton, demoText, openDemoDialog } from "./demo-dialog";
import { isEeaTimeZone, type DemoOptions } from "./demo-options";
import { SiteStorage } from "./site-storage";

const STATUS_KEY = "velmora.demo-consent.status";

/** The form's texts, in the device's language as a real consent form would be. */
const TEXTS = {
  en: {
    label: "Demo consent",
    banner: "DEMO CONSENT",
    title: "Your choice for ads",
    body:
      "Velmora is free thanks to ads. May our ad partners use data to show ads that suit you? " +
      "You can change this at any time with the gear icon.",
    privacy: "Privacy policy",
    personalised: "Personalised ads",
    nonPersonalised: "Non-personalised ads",
  },
  fr: {
    label: "Consentement de démonstration",
    banner: "CONSENTEMENT DE DÉMONSTRATION",
    title: "Votre choix pour les publicités",
    body:
      "Velmora est gratuite grâce à la publicité. Nos partenaires publicitaires peuvent-ils " +
      "utiliser des données pour vous montrer des publicités qui vous correspondent\u202F? Vous " +
      "pouvez changer d'avis à tout moment avec l'icône en forme d'engrenage.",
    privacy: "Politique de confidentialité",
    personalised: "Publicités personnalisées",
    nonPersonalised: "Publicités non personnalisées",
  },
  es: {
    label: "Consentimiento de demostración",
    banner: "CONSENTIMIENTO DE DEMOSTRACIÓN",
    title: "Tu elección sobre los anuncios",
    body:
      "Velmora es gratuita gracias a los anuncios. ¿Pueden nuestros socios publicitarios usar " +
      "datos para mostrarte anuncios a tu medida? Puedes cambiarlo en cualquier momento con el " +
      "icono del engranaje.",
    privacy: "Política de privacidad",
    personalised: "Anuncios personalizados",
    nonPersonalised: "Anuncios no personalizados",
  },
} as const;

/** The language by the locale's first two letters, as the app chooses its own; English otherwise. */
function textsFor(locale: string): (typeof TEXTS)[keyof typeof TEXTS] {
  const code = locale.slice(0, 2);
  return code === "fr" || code === "es" ? TEXTS[code] : TEXTS.en;
}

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
    private readonly locale: () => string = () => navigator.language,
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
    const texts = textsFor(this.locale());
    return new Promise((resolve) => {
      const dialog = openDemoDialog(texts.label, "demo-consent");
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
      privacy.textContent = texts.privacy;
      dialog.append(
        demoText("strong", texts.banner),
        demoText("h2", texts.title),
        demoText("p", texts.body),
        privacy,
        demoButton(texts.personalised, () => void answer(true)),
        demoButton(texts.nonPersonalised, () => void answer(false)),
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
