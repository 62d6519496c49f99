// Types of lib.mjs for the TypeScript that imports it (the benchmarks and the Playwright config).
import type { ChildProcess, SpawnSyncOptions } from 'node:child_process';
import type { Server } from 'node:http';

export const root: string;
export function bin(name: string): string;
export function log(message: string): void;
/**
 * Waits for the child to end and returns its exit status, or 1 when a signal ended it; throws when
 * the command could not be started.
 */
export function run(command: string, args: string[], options?: SpawnSyncOptions): number;
export function ensureDependencies(): void;
export function which(name: string): string | null;
export function findChromium(): string | null;
export function chromiumPath(): string;
export const chromiumFlags: string[];
/**
 * Ends the whole process instead of throwing when no chromium can be had, so callers need no null
 * check.
 */
export function ensureChromium(): string;
export function start(command: string, args: string[], env?: Record<string, string>): ChildProcess;
export const contentTypes: Record<string, string>;
/**
 * Resolves once the server listens; an error before that, such as a port already in use, rejects.
 */
export function serveFolder(
  folder: string,
  options: {
    host: string;
    port: number;
    pages?: Map<string, string>;
    forward?: { origin: string; paths: RegExp; seen?: Map<string, number> } | null;
  },
): Promise<Server>;
