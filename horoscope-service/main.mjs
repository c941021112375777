// @ts-check
// Runs the horoscope service on its own: npm run horoscope-service
import { createHoroscopeServer, TODAY_PATH } from "./service.mjs";
import { readServiceSettings } from "./settings.mjs";

/** @returns {import("./settings.mjs").ServiceSettings} */
function settingsOrExit() {
  try {
    return readServiceSettings(process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

const settings = settingsOrExit();
const server = createHoroscopeServer();
server.on("error", (error) => {
  console.error(
    `The horoscope service cannot listen on ${settings.host}:${settings.port}: ${error.message}`,
  );
  process.exit(1);
});
server.listen(settings.port, settings.host, () => {
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  console.log(
    `Horoscope service: http://${host}:${port}${TODAY_PATH}Aries (and the other eleven signs)`,
  );
});

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
