/** Serves a folder on 127.0.0.1 (random port) the way a WebView asset loader would. */
export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Starts the server; resolves to its address and a close function. */
export function serveStatic(folder: string): Promise<StaticServer>;
