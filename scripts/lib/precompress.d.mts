/** File extensions (with the dot, lower case) that the build keeps a `.br` and `.gz` copy of. */
export declare const COMPRESSIBLE: ReadonlySet<string>;
/** Writes the brotli and gzip copies for every text file under dir; answers how many files were looked at. */
export declare function precompress(dir: string): Promise<number>;
