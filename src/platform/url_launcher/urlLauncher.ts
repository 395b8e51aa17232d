/**
 * Opens web addresses outside the app. Only absolute http and https addresses are ever opened:
 * an address from an ad creative or the definition is untrusted text, and anything else
 * (script, data, blob, file or custom schemes, relative or scheme-relative addresses) could run
 * code in our origin or hand the user to an app they did not choose.
 */
export interface UrlLauncher {
  /** Whether `launchUrl` would open this address. */
  canLaunchUrl(address: string): Promise<boolean>;
  /** Opens the address in a new browsing context; false when the address is refused. */
  launchUrl(address: string): Promise<boolean>;
}

/** The part of `window` the launcher needs, so tests never open a real window. */
export interface WindowOpener {
  open(url: string, target: string, features: string): unknown;
}

const launchableSchemes: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * The normalised address when it may be launched, else undefined. The WHATWG parser strips
 * tabs, newlines and surrounding control characters and lower-cases the scheme, so the scheme
 * is compared only after parsing: "JaVa\tScRiPt:" parses to "javascript:" and is refused.
 * No base is given, so relative and scheme-relative ("//host") addresses fail to parse.
 * Addresses with credentials are refused too: "https://bank.example@evil.example" reads as one
 * site and opens another.
 */
export function launchableUrl(address: string): URL | undefined {
  if (typeof address !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (!launchableSchemes.has(url.protocol)) return undefined;
  if (url.hostname === '' || url.username !== '' || url.password !== '') return undefined;
  return url;
}

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly opener: () => WindowOpener | undefined = () => globalThis.window) {}

  async canLaunchUrl(address: string): Promise<boolean> {
    return launchableUrl(address) !== undefined && this.opener() !== undefined;
  }

  /**
   * `noopener` makes `window.open` return null even when the window opened, so success cannot be
   * read from it; a launchable address that reached `open` without throwing counts as launched.
   */
  async launchUrl(address: string): Promise<boolean> {
    const url = launchableUrl(address);
    const opener = this.opener();
    if (!url || !opener) return false;
    try {
      opener.open(url.href, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

/** Records what would have been opened; applies the same address rules as the browser launcher. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Set to false to act like a device with no browser. */
  available = true;

  async canLaunchUrl(address: string): Promise<boolean> {
    return this.available && launchableUrl(address) !== undefined;
  }

  async launchUrl(address: string): Promise<boolean> {
    const url = launchableUrl(address);
    if (!this.available || !url) return false;
    this.launched.push(url.href);
    return true;
  }
}
