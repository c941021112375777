// @ts-check
import { describe, expect, it } from "vitest";
import { readServiceSettings } from "./settings.mjs";

describe("the service's settings", () => {
  it("listen on 127.0.0.1:4180 by default", () => {
    expect(readServiceSettings({})).toEqual({ host: "127.0.0.1", port: 4180 });
    // A blank host is trimmed to nothing, so `||` falls through to the default exactly as it does
    // for a missing variable.
    expect(
      readServiceSettings({ HOROSCOPE_SERVICE_HOST: " ", HOROSCOPE_SERVICE_PORT: "" }),
    ).toEqual({
      host: "127.0.0.1",
      port: 4180,
    });
  });

  it("take the address and the port from the environment", () => {
    expect(
      readServiceSettings({ HOROSCOPE_SERVICE_HOST: "0.0.0.0", HOROSCOPE_SERVICE_PORT: "8080" }),
    ).toEqual({
      host: "0.0.0.0",
      port: 8080,
    });
  });

  // "http", "-1" and "80.5" fail the digits-only pattern; "65536" passes it and is refused by the
  // range check, one above the highest port.
  it.each(["http", "-1", "65536", "80.5"])(
    "refuse the port %j with a message naming the setting",
    (port) => {
      expect(() => readServiceSettings({ HOROSCOPE_SERVICE_PORT: port })).toThrow(
        /HOROSCOPE_SERVICE_PORT/,
      );
    },
  );
});
