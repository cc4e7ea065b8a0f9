/** The system bars around the edge-to-edge window. */
export interface SystemBarsControl {
  /** Light status-bar icons, for the brand colour the app bars draw under the status bar. */
  useLightStatusIcons(): Promise<void>;
}
