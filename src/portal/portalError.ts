/** How a portal call failed; only `network` is told apart by a caller (the list shows it). */
export type PortalErrorKind = 'network' | 'transport' | 'status' | 'format';

export class PortalError extends Error {
  readonly kind: PortalErrorKind;

  constructor(kind: PortalErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PortalError';
    this.kind = kind;
  }

  override toString(): string {
    return `PortalError(${this.kind}): ${this.message}`;
  }
}

export function isPortalError(value: unknown, kind?: PortalErrorKind): value is PortalError {
  return value instanceof PortalError && (kind === undefined || value.kind === kind);
}
