export function executable(candidates: readonly (string | undefined)[]): string | undefined;
export function onPath(names: readonly string[]): string[];
export function findChromium(): string | undefined;
export const chromiumArgs: string[];
