// Command line of the portal simulator: `tsx dev/portal/main.ts [--port N] [--latency MS]`.
import { parseFaultRules, type FaultRule } from './faults';
import { createPortalServer } from './server';

/**
 * Accepts "--port 9000" and "--port=9000"; the first match wins. The 3 in the slice covers the two
 * dashes and the equals sign. A bare option at the end of the line yields undefined, as if it were
 * absent.
 */
function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === `--${name}`) return args[i + 1];
    if (arg?.startsWith(`--${name}=`)) return arg.slice(name.length + 3);
  }
  return undefined;
}

function wholeNumber(text: string | undefined, fallback: number, what: string): number {
  // Empty text must be caught here, since Number('') is 0 and would pass as a valid value.
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`portal simulator: ${what} must be a whole number, got "${text}"`);
    process.exit(2);
  }
  return value;
}

/**
 * The option beats the environment variable. An empty "--port=" is not undefined, so it skips the
 * variable and gives 8787.
 */
const port = wholeNumber(option('port') ?? process.env.PORTAL_PORT, 8787, '--port');
const latencyMs = wholeNumber(option('latency'), 0, '--latency');

// `--faults '{"rules":[...]}'` starts with fault rules in force, for demos.
let faults: FaultRule[] | undefined;
const faultsText = option('faults');
if (faultsText !== undefined) {
  try {
    faults = parseFaultRules(JSON.parse(faultsText));
  } catch (error) {
    console.error(
      `portal simulator: --faults: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(2);
  }
}

const server = await createPortalServer({ port, latencyMs, faults });
console.log(
  `Portal simulator listening on ${server.url}${latencyMs ? ` (latency ${latencyMs} ms)` : ''}`,
);

/**
 * Signals can repeat while close() is pending; the flag lets only the first one shut down. The
 * handlers replace Node's default exit on these signals, hence the explicit process.exit.
 */
let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
process.on('SIGHUP', () => void stop());
