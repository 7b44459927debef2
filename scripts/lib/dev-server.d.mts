export declare const ROOT: string;
/** Where the production build is written: dist/app/browser. */
export declare const BUILD_DIR: string;

export interface DevServerOptions {
  /** TIFFORA_MODE; 'test' unless given. */
  mode?: 'development' | 'test' | 'production';
  /** A fixed port; a free one unless given. */
  port?: number;
  /** A data folder to use (kept); a fresh temporary one, removed on stop, unless given. */
  dataDir?: string;
  /** The built app to serve; TIFFORA_STATIC_DIR or else dist/app/browser unless given. */
  staticDir?: string;
  /** Further environment variables for the server. */
  env?: Record<string, string>;
  startTimeoutMs?: number;
}

export interface DevServer {
  /** e.g. http://localhost:41234, no trailing "/". */
  url: string;
  port: number;
  dataDir: string;
  pid: number | undefined;
  /** The server's own output so far (the last 20,000 characters). */
  output(): string;
  /** Stops the server and removes its data folder when it was a temporary one. */
  stop(): Promise<void>;
}

export declare function freePort(): Promise<number>;
export declare function startDevServer(options?: DevServerOptions): Promise<DevServer>;
