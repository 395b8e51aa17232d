/**
 * Calls into the host application that embeds the app (a native shell). In a plain browser there
 * is no host, so every call fails; callers treat a failed call as "nothing happened".
 */
export interface HostBridge {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
}

interface HostWindow {
  vornikHost?: { invoke?: (channel: string, method: string, argsJson: string) => Promise<unknown> | unknown };
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly bridge: HostBridge | undefined = browserHostBridge(),
  ) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    if (!this.bridge) throw new Error(`No host for channel "${this.name}" (method "${method}")`);
    return this.bridge.invoke(this.name, method, args);
  }
}

/** The host's bridge object when one was injected into the page, else undefined. */
export function browserHostBridge(): HostBridge | undefined {
  const host = (globalThis as HostWindow).vornikHost;
  if (!host || typeof host.invoke !== 'function') return undefined;
  const invoke = host.invoke.bind(host);
  return { invoke: async (channel, method, args) => invoke(channel, method, JSON.stringify(args ?? null)) };
}

export class FakeHostBridge implements HostBridge {
  readonly calls: Array<{ channel: string; method: string; args: unknown }> = [];
  answer: (channel: string, method: string, args: unknown) => unknown = () => undefined;

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    return this.answer(channel, method, args);
  }
}
