// The app's only memory of its own: texts by key, shared by every page and
// kept across restarts. Absent keys read as null; wherever a value goes into a
// request the exchange writes an absent one as the four letters null.

import type { KeyValueStore } from '../platform/types';

export type StoreKey =
  | 'protocol'
  | 'ip'
  | 'port'
  | 'service'
  | 'link'
  | 'loggedin'
  | 'usercontra'
  | 'loginid'
  | 'mobile'
  | 'email'
  | 'pname'
  | 'regno'
  | 'exit'
  | 'trigreg'
  | 'ongoingpayment'
  | 'payrefno'
  | 'paycontra'
  | 'tourcontra'
  /** "1" from begin payment until a confirmation answer has been read and its alert dismissed. */
  | 'confirmowed';

export class LocalStore {
  constructor(private readonly kv: KeyValueStore) {}

  read(key: StoreKey): string | null {
    return this.kv.get(key);
  }

  write(key: StoreKey, value: string): void {
    this.kv.set(key, value);
  }

  remove(key: StoreKey): void {
    this.kv.remove(key);
  }

  clear(): void {
    this.kv.clear();
  }

  /** The base of every service call. */
  serviceLink(): string {
    return this.read('link') ?? 'null';
  }

  /** protocol "://" ip port, read afresh each time, without a trailing slash. */
  siteOrigin(): string {
    return `${this.read('protocol')}://${this.read('ip')}${this.read('port')}`;
  }

  get loggedIn(): boolean {
    return this.read('loggedin') === '1';
  }
}
