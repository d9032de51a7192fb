/**
 * Types the helper for TypeScript callers; it throws rather than return nothing.
 */
export function chromiumPath(): string;
