/** The system bars around the edge-to-edge window. */
export interface SystemBarsControl {
  /**
   * Light status-bar icons, for the brand colour the app bars draw under the status bar; on
   * Android also dark navigation-bar icons over the page, whatever the system's theme.
   */
  useLightStatusIcons(): Promise<void>;
}
