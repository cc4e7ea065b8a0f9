import { getPlatform } from '../platform/platform';

/** Work nobody waits for ends here when it fails: one line in the debug log, nothing shown. */
export function reportUnhandled(error: unknown): void {
  getPlatform().log.error('Unhandled asynchronous error', error);
}

/** Lets a started operation run on; its failure is only logged. */
export function logFailure(operation: Promise<unknown>): void {
  operation.catch(reportUnhandled);
}
