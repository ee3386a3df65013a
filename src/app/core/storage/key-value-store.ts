import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences as NativePreferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/**
 * The browser's implementation is made here rather than fetched by the plugin on first use: the
 * mirror is loaded before the first screen, so that download would hold back every start.
 */
const Preferences = Capacitor.isNativePlatform() ? NativePreferences : new PreferencesWeb();

/**
 * The app's small persistent store of texts. The session, the guard and the tab bar read it
 * synchronously while Preferences is asynchronous, so a mirror is loaded once before the app
 * starts and every change is written through.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly mirror = new Map<string, string>();

  async load(): Promise<void> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    this.mirror.clear();
    for (const [key, value] of entries) {
      if (value !== null) this.mirror.set(key, value);
    }
  }

  has(key: string): boolean {
    return this.mirror.has(key);
  }

  keys(): string[] {
    return [...this.mirror.keys()];
  }

  get(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.mirror.set(key, value);
    void Preferences.set({ key, value });
  }

  remove(key: string): void {
    this.mirror.delete(key);
    void Preferences.remove({ key });
  }

  clear(): void {
    this.mirror.clear();
    void Preferences.clear();
  }
}
