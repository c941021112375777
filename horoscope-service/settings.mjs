// @ts-check
/** @typedef {{ host: string, port: number }} ServiceSettings */

export const DEFAULT_HOST = "127.0.0.1";
export const DEFAULT_PORT = 4180;

/**
 * The address to listen on, from HOROSCOPE_SERVICE_HOST and HOROSCOPE_SERVICE_PORT.
 * @param {Record<string, string | undefined>} env
 * @returns {ServiceSettings}
 */
export function readServiceSettings(env) {
  const host = env.HOROSCOPE_SERVICE_HOST?.trim() || DEFAULT_HOST;
  const portText = env.HOROSCOPE_SERVICE_PORT?.trim() || String(DEFAULT_PORT);
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65_535) {
    throw new Error(
      `Invalid setting HOROSCOPE_SERVICE_PORT: "${portText}" is not a port number (0 to 65535)`,
    );
  }
  return { host, port };
}
