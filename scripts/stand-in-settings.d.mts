/** The release settings filled with the stand-in's dummy values (`sandboxEnvironment`, `sandboxSettings`). */
export declare function standInReleaseSettings(e: unknown, b: unknown): Record<string, string>;
