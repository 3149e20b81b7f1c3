/** The run-time imports of one file that resolve to files of the same tree. */
export function runtimeImports(file: string, text?: string): string[];
/** Every cycle of run-time imports among the non-test files under `dir`, one per group. */
export function runtimeCycles(dir: string): string[][];
