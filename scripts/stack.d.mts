import type { Server } from 'node:http';

export function buildApp(opts: { outDir: string; backendOrigin: string; env?: Record<string, string> }): void;
export function serveStatic(root: string, port: number, host?: string): Promise<Server>;
