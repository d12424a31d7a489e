/*
 * Types for the helpers that start child processes: `start` returns at once with a child whose
 * `output` reads as text, while `waitFor` and `run` are awaited.
 */
import type { ChildProcess } from 'node:child_process';

export function bin(name: string): string;
export function start(command: string, args: string[], env?: Record<string, string>, cwd?: string): ChildProcess & { output: () => string };
export function waitFor(url: string, child: ChildProcess & { output: () => string }, seconds?: number): Promise<void>;
export function run(command: string, args: string[], env?: Record<string, string>, cwd?: string): Promise<void>;
