import type { IncomingHttpHeaders, Server } from 'node:http';

/** A port no one listens on now, for a server started in another process. */
export function freePort(): Promise<number>;
export function listen(server: Server): Promise<{ readonly port: number; close(): Promise<void> }>;
export function raw(
  port: number,
  path: string,
  options?: { readonly method?: string; readonly headers?: Record<string, string>; readonly body?: string },
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer; text: string }>;
export function rawBytes(
  port: number,
  text: string,
): Promise<{ status: number; headers: Record<string, string> }>;
