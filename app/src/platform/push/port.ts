/** A push notice as delivered; `extra` carries the routing text under `ajpush`-style data. */
export interface PushNotice {
  title: string;
  content: string;
  extra: Record<string, unknown>;
}

/** Push client (the push service). */
export interface Push {
  init(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Binds this device to an alias and tags; resolves with the outcome, which callers only log. */
  bindAliasAndTags(alias: string, tags: string[]): Promise<{ status: boolean }>;
  /** Notices arriving while the app is in front. */
  onReceive(listener: (notice: PushNotice) => void): () => void;
}
