export function findFirefox(): string | undefined;
export function findWebKitDriver(): string | undefined;
export function findXvfb(): string | undefined;
export function findWebKitPython(): string | undefined;
export function missingEnginePackages(): string[];
