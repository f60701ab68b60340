import type { ChildProcess } from 'node:child_process';

export function executable(candidates: readonly (string | undefined)[]): string | undefined;
export function onPath(names: readonly string[]): string[];
export function findChromium(): string | undefined;
export const chromiumArgs: string[];
export function startKillableChromium(profile: string, executablePath?: string): Promise<{ child: ChildProcess; endpoint: string }>;
