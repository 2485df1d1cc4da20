// Types of what the lint configuration exports, for the test of its layer rule.
declare const config: readonly { files?: string[]; rules?: Record<string, unknown> }[];
export default config;
export declare const LAYERS: string[][];
export declare const FORBIDDEN: Record<string, string[]>;
