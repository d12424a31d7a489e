import { preferences, type Preferences } from '../platform/preferences';

/** The single shared handle over the preference store. */
export class StorageUtil {
  private static instance?: StorageUtil;
  private static store?: Preferences;

  private constructor() {}

  static get(): StorageUtil {
    StorageUtil.instance ??= new StorageUtil();
    return StorageUtil.instance;
  }

  static async init(): Promise<void> {
    StorageUtil.store ??= preferences;
  }

  private get store(): Preferences {
    if (!StorageUtil.store) throw new Error('StorageUtil.init() has not completed');
    return StorageUtil.store;
  }

  /** The JSON value under `key`, or undefined when absent. Fails when the text is not JSON. */
  async getJSON(key: string): Promise<unknown> {
    const text = await this.store.get(key);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  }

  setJSON(key: string, value: unknown): Promise<void> {
    return this.store.set(key, JSON.stringify(value));
  }

  async getBool(key: string): Promise<boolean> {
    return (await this.store.get(key)) === 'true';
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.store.set(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }

  /** Tests start each case from a fresh store handle. */
  static resetForTests(): void {
    StorageUtil.store = undefined;
  }
}
