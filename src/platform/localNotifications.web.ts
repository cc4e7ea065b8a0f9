import type { LocalNotifications } from './localNotifications';

// Placeholder until the push work lands.
export class WebLocalNotifications implements LocalNotifications {
  async initialize(): Promise<boolean> {
    return false;
  }
  async show(): Promise<void> {}
}
