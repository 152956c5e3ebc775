/**
 * Types the plain JavaScript loopback check for its TypeScript callers.
 */
export declare function isLoopbackHost(host: string): boolean;
