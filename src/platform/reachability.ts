import { serverBase } from './server_address';

/**
 * What the reachability check asks of the platform. A browser cannot look host names up, so the
 * web layer reads the online state and probes the server address itself.
 */
export type ConnectionKind = 'none' | 'other';

export interface Reachability {
  connection(): Promise<ConnectionKind>;
  onChange(listener: (kind: ConnectionKind) => void): () => void;
  /** True when the address answers anything at all within the time limit. */
  probe(address: string, timeoutMs: number): Promise<boolean>;
}

/** The address as a URL the browser can reach (a blank address is the app's own origin). */
export function probeUrl(address: string): string {
  return `${serverBase(address).replace(/\/+$/, '')}/`;
}

export function webReachability(): Reachability {
  return {
    async connection() {
      return navigator.onLine ? 'other' : 'none';
    },
    onChange(listener) {
      const on = () => listener('other');
      const off = () => listener('none');
      window.addEventListener('online', on);
      window.addEventListener('offline', off);
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', off);
      };
    },
    async probe(address, timeoutMs) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        // Any answer, even an opaque or error page, shows the server is there.
        await fetch(probeUrl(address), {
          method: 'HEAD',
          mode: 'no-cors',
          cache: 'no-store',
          signal: abort.signal,
        });
        return true;
      } catch {
        return false;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** Test double: the connection and each address's answer are set by the test. */
export class FakeReachability implements Reachability {
  kind: ConnectionKind = 'other';
  up = new Set<string>();
  probes: string[] = [];
  private listeners = new Set<(k: ConnectionKind) => void>();

  async connection() {
    return this.kind;
  }
  onChange(listener: (k: ConnectionKind) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  async probe(address: string) {
    this.probes.push(address);
    return this.up.has(address);
  }
  change(kind: ConnectionKind) {
    this.kind = kind;
    for (const l of this.listeners) l(kind);
  }
}

let current: Reachability | undefined;

export function reachability(): Reachability {
  current ??= typeof window !== 'undefined' ? webReachability() : new FakeReachability();
  return current;
}

export function setReachability(r: Reachability): void {
  current = r;
}
