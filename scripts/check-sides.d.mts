export function unmarkedSides(css: string): { line: number; declaration: string }[];
