import { CapacitorHttp, type HttpHeaders } from "@capacitor/core";
import type { HttpClient } from "../http";
import { bodyTooLarge, declaresMoreThan } from "../http-body-limit";

function header(headers: HttpHeaders, name: string): string | undefined {
  return Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name)?.[1];
}

/**
 * GET through the phone's own HTTP stack, so the service needs no CORS for the app. The plugin
 * hands the reply over whole, so the limit is checked on what it delivers.
 */
export const capacitorHttpClient: HttpClient = {
  async get(url, { maxBytes }) {
    const reply = await CapacitorHttp.get({ url, responseType: "text" });
    // The plugin decodes a JSON reply itself whatever was asked; it is handed on as text again.
    const body = typeof reply.data === "string" ? reply.data : (JSON.stringify(reply.data) ?? "");
    const tooLarge =
      declaresMoreThan(header(reply.headers, "content-length"), maxBytes) ||
      new TextEncoder().encode(body).byteLength > maxBytes;
    if (tooLarge) throw bodyTooLarge(maxBytes);
    return { status: reply.status, body };
  },
};
