import type { DebugLog } from './log';

/** Plain lines on the console: the browser's devtools, logcat in the Android app. */
export const consoleLog: DebugLog = {
  line(text) {
    console.log(text);
  },
  error(text, error) {
    console.error(text, error ?? '');
  },
};
