/**
 * How an HTTP exchange failed below the portal's protocol: `network` for the socket level (no
 * connection, reset, time-out), `transport` for anything else the layer could not complete.
 */
export type TransportErrorKind = 'network' | 'transport';

export class TransportError extends Error {
  readonly kind: TransportErrorKind;

  constructor(kind: TransportErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportError';
    this.kind = kind;
  }
}

export function isTransportError(
  value: unknown,
  kind?: TransportErrorKind,
): value is TransportError {
  return value instanceof TransportError && (kind === undefined || value.kind === kind);
}
