import { InjectionToken } from '@angular/core';

/** The installed app's version query. */
export interface AppInfo {
  /** Resolves with the installed app's version number as text. */
  getVersion(): Promise<string>;
}

/** Asks the installed app for its version through Capacitor, whose code comes with the question. */
export class CapacitorAppInfo implements AppInfo {
  async getVersion(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
}

export const APP_INFO = new InjectionToken<AppInfo>('AppInfo', {
  providedIn: 'root',
  factory: () => new CapacitorAppInfo(),
});
