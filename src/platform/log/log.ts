/** The debug log: plain lines to the platform's console (logcat on Android). */
export interface DebugLog {
  line(text: string): void;
  error(text: string, error?: unknown): void;
}
