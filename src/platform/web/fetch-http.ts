import type { HttpClient } from "../http";
import { bodyTooLarge, declaresMoreThan } from "../http-body-limit";

const CHARSET = /;\s*charset\s*=\s*"?([^";\s]+)"?/i;

/**
 * GET through fetch. The body is read as a stream and the transfer is aborted once it passes the
 * limit, so an oversized reply never sits in memory whole.
 */
export const fetchHttpClient: HttpClient = {
  async get(url, { maxBytes }) {
    const transfer = new AbortController();
    try {
      const response = await fetch(url, { signal: transfer.signal });
      if (declaresMoreThan(response.headers.get("content-length"), maxBytes)) {
        throw bodyTooLarge(maxBytes);
      }
      const bytes = await readAtMost(response.body, maxBytes);
      return { status: response.status, body: decode(bytes, response.headers.get("content-type")) };
    } catch (error) {
      transfer.abort();
      throw error;
    }
  },
};

async function readAtMost(
  body: ReadableStream<Uint8Array> | null,
  maxBytes: number,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (body) {
    const reader = body.getReader();
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      size += chunk.value.byteLength;
      // A missing or false Content-Length is caught here, as the bytes arrive.
      if (size > maxBytes) throw bodyTooLarge(maxBytes);
      chunks.push(chunk.value);
    }
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** Decodes with the charset that the content type names, UTF-8 when it names none. */
function decode(bytes: Uint8Array, contentType: string | null): string {
  const charset = CHARSET.exec(contentType ?? "")?.[1] ?? "utf-8";
  // An unknown charset throws: a reply that cannot be read fails the call.
  return new TextDecoder(charset).decode(bytes);
}
