import { expect } from 'vitest';
import { PortalError } from '../../src/portal/portalError';

/** The PortalError the promise rejects with; fails the test when it resolves or rejects otherwise. */
export async function portalFailure(promise: Promise<unknown>): Promise<PortalError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PortalError);
  return error as PortalError;
}
