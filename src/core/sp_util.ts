import { Capacitor } from "@capacitor/core";

/** A stored value with its kind, so an integer and a decimal stay apart across runs. */
export type StoredValue =
  | { t: "s"; v: string }
  | { t: "i"; v: number }
  | { t: "b"; v: boolean }
  | { t: "d"; v: number }
  | { t: "l"; v: string[] };

/** The platform store under `SpUtil`: reads come from memory, writes go through. */
export interface KeyValueBackend {
  get(key: string): StoredValue | undefined;
  keys(): string[];
  set(key: string, value: StoredValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

const PREFIX = "wobo.";

function decode(raw: string | null | undefined): StoredValue | undefined {
  if (raw === null || raw === undefined) return undefined;
  try {
    const p = JSON.parse(raw) as StoredValue;
    if (p && typeof p === "object" && typeof p.t === "string" && "v" in p) return p;
  } catch {
    // A value we did not write; treat it as absent.
  }
  return undefined;
}

/** Browser build (demo and tests): localStorage is already an in-memory, synchronous store. */
export class LocalStorageBackend implements KeyValueBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  get(key: string): StoredValue | undefined {
    return decode(this.storage.getItem(PREFIX + key));
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }

  async set(key: string, value: StoredValue): Promise<boolean> {
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(PREFIX + key);
    return true;
  }
}

/**
 * Android: Keystore-backed encrypted storage. Everything is loaded into memory when the store opens,
 * so reads stay synchronous; every write goes straight through to the platform.
 */
export class SecureStorageBackend implements KeyValueBackend {
  private readonly cache = new Map<string, StoredValue>();

  private constructor(private readonly plugin: SecurePlugin) {}

  static async open(plugin?: SecurePlugin): Promise<SecureStorageBackend> {
    const p = plugin ?? (await import("@aparajita/capacitor-secure-storage")).SecureStorage;
    await p.setKeyPrefix(PREFIX);
    const b = new SecureStorageBackend(p);
    const keys = await p.keys();
    for (const k of keys) {
      try {
        const v = decode(await p.getItem(k));
        if (v) b.cache.set(k, v);
      } catch {
        // An entry the Keystore can no longer decrypt (for example after a restore) reads as absent.
      }
    }
    return b;
  }

  get(key: string): StoredValue | undefined {
    return this.cache.get(key);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  async set(key: string, value: StoredValue): Promise<boolean> {
    this.cache.set(key, value);
    try {
      await this.plugin.setItem(key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    try {
      await this.plugin.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }
}

/** The part of the secure-storage plugin the store uses. */
export interface SecurePlugin {
  setKeyPrefix(prefix: string): Promise<void>;
  keys(): Promise<string[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

async function openPlatformBackend(): Promise<KeyValueBackend> {
  if (Capacitor.isNativePlatform()) return SecureStorageBackend.open();
  return new LocalStorageBackend();
}

type KindValue = { [V in StoredValue as V["t"]]: V["v"] };

const KIND_NAMES = { s: "String", i: "int", b: "bool", d: "double", l: "List<String>" } as const;

/** Keys holding "user" followed by any number of "_" anywhere; "user_phone" is spared. */
const USER_KEY = /user_*/;

/**
 * The app's key-value store: one instance, opened once per process. Reads before the store is open
 * give their defaults and writes are dropped; once open, reads see every write at once.
 */
export class SpUtil {
  private static _instance: SpUtil | null = null;
  private static _opening: Promise<SpUtil> | null = null;
  private static _store: KeyValueBackend | null = null;
  private static _backendFactory: () => Promise<KeyValueBackend> = openPlatformBackend;

  private constructor() {}

  /** The one store, opened on first use; concurrent first callers share the one opening. */
  static getInstance(): Promise<SpUtil> {
    if (SpUtil._instance) return Promise.resolve(SpUtil._instance);
    if (!SpUtil._opening) {
      SpUtil._opening = (async () => {
        const obj = new SpUtil();
        SpUtil._store = await SpUtil._backendFactory();
        SpUtil._instance = obj;
        return obj;
      })();
      // A failed opening may be tried again by the next caller.
      SpUtil._opening.catch(() => {
        SpUtil._opening = null;
      });
    }
    return SpUtil._opening;
  }

  /** Whether the store is open (reads give real values). */
  static get isOpen(): boolean {
    return SpUtil._store !== null;
  }

  /** Tests: start again with another backend (or the platform's). */
  static resetForTests(factory?: () => Promise<KeyValueBackend>): void {
    SpUtil._instance = null;
    SpUtil._opening = null;
    SpUtil._store = null;
    SpUtil._backendFactory = factory ?? openPlatformBackend;
  }

  private static read<K extends StoredValue["t"]>(key: string, kind: K): KindValue[K] | undefined {
    const v = SpUtil._store?.get(key);
    if (v === undefined) return undefined;
    if (v.t !== kind) {
      throw new TypeError(`"${key}" holds a ${KIND_NAMES[v.t]}, not a ${KIND_NAMES[kind]}`);
    }
    return v.v as KindValue[K];
  }

  private static write(key: string, value: StoredValue): Promise<boolean> | undefined {
    return SpUtil._store?.set(key, value);
  }

  static getString(key: string): string {
    return SpUtil.read(key, "s") ?? "";
  }

  static getInt(key: string, { defValue = 0 }: { defValue?: number } = {}): number {
    return SpUtil.read(key, "i") ?? defValue;
  }

  static getBool(key: string): boolean {
    return SpUtil.read(key, "b") ?? false;
  }

  static getDouble(key: string): number {
    return SpUtil.read(key, "d") ?? 0;
  }

  /** The stored list; null when absent, an empty list before the store is open. */
  static getStringList(key: string): string[] | null {
    if (!SpUtil._store) return [];
    const v = SpUtil.read(key, "l");
    return v ? [...v] : null;
  }

  static setString(key: string, value: string): Promise<boolean> | undefined {
    return SpUtil.write(key, { t: "s", v: String(value) });
  }

  static setInt(key: string, value: number): Promise<boolean> | undefined {
    return SpUtil.write(key, { t: "i", v: Math.trunc(value) });
  }

  static setBool(key: string, value: boolean): Promise<boolean> | undefined {
    return SpUtil.write(key, { t: "b", v: value === true });
  }

  static setDouble(key: string, value: number): Promise<boolean> | undefined {
    return SpUtil.write(key, { t: "d", v: value });
  }

  static setStringList(key: string, value: readonly string[]): Promise<boolean> | undefined {
    return SpUtil.write(key, { t: "l", v: value.map(String) });
  }

  static remove(key: string): Promise<boolean> | undefined {
    return SpUtil._store?.remove(key);
  }

  /** The stored keys; null before the store is open. */
  static getKeys(): Set<string> | null {
    return SpUtil._store ? new Set(SpUtil._store.keys()) : null;
  }

  /** Log-out: removes every key containing "user" except "user_phone"; resolves with how many went. */
  static async removeMult(): Promise<number | undefined> {
    const store = SpUtil._store;
    if (!store) return undefined;
    let removed = 0;
    for (const key of store.keys()) {
      if (!USER_KEY.test(key) || key === "user_phone") continue;
      if (await store.remove(key)) removed++;
    }
    return removed;
  }
}
