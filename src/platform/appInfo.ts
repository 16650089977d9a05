import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';

/** The installed app's version query. */
export interface AppInfo {
  /** Resolves with the installed app's version number as text. */
  getVersion(): Promise<string>;
}

/** Asks the installed app for its version through Capacitor. */
export class CapacitorAppInfo implements AppInfo {
  async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

export const APP_INFO = new InjectionToken<AppInfo>('AppInfo', {
  providedIn: 'root',
  factory: () => new CapacitorAppInfo(),
});
