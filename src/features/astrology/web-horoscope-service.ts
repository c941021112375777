import { platform } from "../../services/app-services";
import { settingDefaults, settings } from "../../config/settings";
import type { HoroscopeService } from "../../lib/web-horoscope";

/** The setting's default: the preview server of `npm start`, which mounts the service beside the app. */
export const PREVIEW_SERVER_ADDRESS = settingDefaults.VITE_HOROSCOPE_SERVICE_URL;

/**
 * The web horoscope service as this build reaches it. In the browser the default address stands
 * for the server of the page itself, so a preview on another port (the end-to-end tests, a second
 * checkout) asks its own server instead of whatever listens on 4173.
 */
export function webHoroscopeService(
  page: { origin: string } | undefined = globalThis.location,
): HoroscopeService {
  const { os, http } = platform();
  const configured = settings.horoscopeServiceUrl;
  const ownServer = os === "web" && configured === PREVIEW_SERVER_ADDRESS && page !== undefined;
  return {
    host: ownServer ? page.origin : configured,
    http,
    timeoutMs: settings.horoscopeTimeoutSeconds * 1000,
  };
}
