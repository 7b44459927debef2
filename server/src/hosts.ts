import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { ServerMode } from './types';

const MODES: readonly ServerMode[] = ['development', 'test', 'production'];

/** Addresses that listen on every interface of the machine. */
const EVERY_INTERFACE = new Set(['0.0.0.0', '::', '']);

/** The name of a Host header without its port, lower-cased, an IPv6 address without brackets. */
export function hostName(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const text = header.trim().toLowerCase();
  if (text.startsWith('[')) {
    const end = text.indexOf(']');
    return end > 1 ? text.slice(1, end) : undefined;
  }
  const colon = text.indexOf(':');
  return colon === -1 ? text : text.slice(0, colon);
}

/** A name or address that only this machine can reach. */
export function isLoopback(name: string): boolean {
  const n = name.toLowerCase().replace(/^\[|\]$/g, '');
  if (n === 'localhost' || n.endsWith('.localhost') || n === '::1') return true;
  return isIP(n) === 4 && n.startsWith('127.');
}

/**
 * The names a browser may use for this server: loopback names, the address it listens on (every
 * address of this machine when it listens on all of them) and the host of the back-end address the
 * app was built with. A page of any other name reached it by a DNS answer that points elsewhere
 * than its owner's machines (DNS rebinding), and is not answered.
 */
export function allowedHosts(listenHost: string, serverUrl?: string): (name: string) => boolean {
  const names = new Set<string>();
  const host = listenHost
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (EVERY_INTERFACE.has(host)) {
    for (const list of Object.values(networkInterfaces())) {
      for (const entry of list ?? []) names.add(entry.address.toLowerCase().replace(/%.*$/, ''));
    }
  } else {
    names.add(host);
  }
  if (serverUrl?.trim()) {
    try {
      names.add(new URL(serverUrl.trim()).hostname.toLowerCase().replace(/^\[|\]$/g, ''));
    } catch {
      // Checked at start; a text that is no URL names no host.
    }
  }
  return (name) => isLoopback(name) || names.has(name);
}

/**
 * The mode to run in. Without a mode the server runs in development mode on a loopback address
 * only: the development controls read sign-in codes and sign payments, so on an address other
 * machines can reach they are served only when asked for by name. Throws with the reason.
 */
export function serverMode(modeText: string | undefined, listenHost: string): ServerMode {
  if (!modeText) {
    if (isLoopback(listenHost)) return 'development';
    throw new Error(
      `HOST ${listenHost} can be reached from other machines: set TIFFORA_MODE to production, or to development or test to serve the development controls there too.`,
    );
  }
  if (!MODES.includes(modeText as ServerMode))
    throw new Error(`TIFFORA_MODE must be one of ${MODES.join(', ')}.`);
  return modeText as ServerMode;
}
