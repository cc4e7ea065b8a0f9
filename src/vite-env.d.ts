interface ImportMetaEnv {
  /** Set by vite.config.ts: this build carries the portal simulator's push channel. */
  readonly SIMULATOR_PUSH?: boolean;
}
