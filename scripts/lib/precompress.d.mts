/** Writes the brotli and gzip copies for every text file under dir; answers how many files were looked at. */
export declare function precompress(dir: string): Promise<number>;
