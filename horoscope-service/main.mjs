// @ts-check
// Runs the horoscope service on its own: npm run horoscope-service
import { createHoroscopeServer, stopServer, TODAY_PATH } from "./service.mjs";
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

// Requests under way get their replies within the request time limit, then the process exits.
let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    stopServer(server, () => process.exit(0));
    console.log(`Horoscope service: stopping on ${signal}, after the replies under way`);
  });
}
