/**
 * Types the JavaScript lookup for TypeScript callers; a missing browser throws, so the result is
 * never undefined.
 */
export function chromiumPath(): string;
