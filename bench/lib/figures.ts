// One printed line per figure, its target beside it.

export interface Figure {
  name: string;
  /** The figure as printed, with its unit. */
  value: string;
  target?: string;
  /** Whether the target is met; undefined when there is no target or nothing was measured. */
  met?: boolean;
  note?: string;
}

export function formatFigure(figure: Figure): string {
  const verdict = figure.met === undefined ? '' : figure.met ? '  ok' : '  MISSED';
  const target = figure.target ? `  (target ${figure.target})` : '';
  const note = figure.note ? `  [${figure.note}]` : '';
  return `${figure.name.padEnd(44)} ${figure.value}${target}${verdict}${note}`;
}

export function notMeasured(name: string, error: unknown): Figure {
  const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
  return { name, value: 'not measured', note: reason };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value: number) => `${Math.round(value)} ms`;
export const ratio = (value: number) => `${value.toFixed(2)}x`;
