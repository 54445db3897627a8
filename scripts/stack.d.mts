import type { Server } from 'node:http';

export function buildApp(opts: { outDir: string; backendOrigin: string; env?: Record<string, string> }): void;
/** `services`: the origins the app talks to, which its Content-Security-Policy allows. */
export function serveStatic(root: string, port: number, opts?: { host?: string; services?: string[] }): Promise<Server>;
