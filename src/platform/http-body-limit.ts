/** The failure of a reply whose body is over the caller's limit. */
export function bodyTooLarge(maxBytes: number): Error {
  return new RangeError(`The reply's body is larger than ${maxBytes} bytes`);
}

/** Whether the reply's declared Content-Length is already over the limit. */
export function declaresMoreThan(
  contentLength: string | null | undefined,
  maxBytes: number,
): boolean {
  return Number(contentLength ?? 0) > maxBytes;
}
