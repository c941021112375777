/*
 * Checks the native HTTP client against a mocked Capacitor plugin: what it requests, how it turns
 * the plugin's reply into a status and text, and when it refuses an oversized body. Each test sets
 * one plugin reply, and the mock is reset afterwards.
 */
import type { HttpResponse } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { capacitorHttpClient } from "./capacitor-http";

const get = vi.hoisted(() => vi.fn<(options: unknown) => Promise<HttpResponse>>());
vi.mock("@capacitor/core", () => ({ CapacitorHttp: { get } }));

const reply = (
  data: unknown,
  headers: Record<string, string> = {},
  status = 200,
): HttpResponse => ({
  data,
  status,
  headers,
  url: "https://horoscope.example/horoscope/today/Leo",
});

afterEach(() => get.mockReset());

describe("the native HTTP client", () => {
  it("asks the plugin for a GET as text and hands over the status and body", async () => {
    // A 404 resolves like any other reply, leaving the caller to judge the status.
    get.mockResolvedValue(reply("hello", {}, 404));
    await expect(
      capacitorHttpClient.get("https://horoscope.example/x", { maxBytes: 100 }),
    ).resolves.toEqual({
      status: 404,
      body: "hello",
    });
    expect(get).toHaveBeenCalledWith({ url: "https://horoscope.example/x", responseType: "text" });
  });

  it("hands a reply the plugin decoded as JSON back as JSON text", async () => {
    get.mockResolvedValue(reply({ date: "d", horoscope: "h", sunsign: "s" }));
    const { body } = await capacitorHttpClient.get("https://horoscope.example/x", {
      maxBytes: 100,
    });
    expect(JSON.parse(body)).toEqual({ date: "d", horoscope: "h", sunsign: "s" });
  });

  // Each case breaks the limit in one way. "small" is only 5 bytes, so its declared 5000 must
  // cause the refusal. Sixty "é" are 60 characters but 120 bytes in UTF-8, so counting characters
  // would let them through.
  it.each([
    ["a declared length", reply("small", { "Content-Length": "5000" })],
    ["a delivered body", reply("é".repeat(60))],
  ])("refuses a reply over the limit by %s", async (_case, answer) => {
    get.mockResolvedValue(answer);
    await expect(
      capacitorHttpClient.get("https://horoscope.example/x", { maxBytes: 100 }),
    ).rejects.toThrow("larger than 100 bytes");
  });
});
