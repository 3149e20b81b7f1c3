/** Whether `version` ("20.19.2" or "v20.19.2") lies in `range` ("^20.19.0 || >=24.0.0"). */
export function satisfies(version: string, range: string): boolean;
/** The range that the project's package.json asks for. */
export function requiredNode(packageFile: string): string;
