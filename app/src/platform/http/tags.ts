// Cancel-by-tag bookkeeping shared by the fetch client and the test server: a cancelled request's
// promise is never settled, and a request sent under the same tag afterwards runs normally.

export interface Pending {
  cancelled: boolean;
  /** Called once on cancellation, for example to abort the transfer. */
  onCancel?: () => void;
}

export class TagRegistry {
  private readonly byTag = new Map<string, Set<Pending>>();

  /** Tracks a request under its tag (untagged requests cannot be cancelled). */
  add(tag: string | undefined, pending: Pending): () => void {
    if (tag === undefined || tag === '') return () => {};
    let set = this.byTag.get(tag);
    if (!set) this.byTag.set(tag, (set = new Set()));
    set.add(pending);
    return () => {
      set.delete(pending);
      if (set.size === 0 && this.byTag.get(tag) === set) this.byTag.delete(tag);
    };
  }

  /** Marks every pending request with the tag as cancelled; their promises stay pending forever. */
  cancel(tag: string): void {
    const set = this.byTag.get(tag);
    if (!set) return;
    this.byTag.delete(tag);
    for (const p of set) {
      p.cancelled = true;
      p.onCancel?.();
    }
  }
}

/** Settles with `work()` unless the request was cancelled first, in which case it never settles. */
export function unlessCancelled<T>(pending: Pending, work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    work().then(
      (v) => { if (!pending.cancelled) resolve(v); },
      (e: unknown) => { if (!pending.cancelled) reject(e instanceof Error ? e : new Error(String(e))); },
    );
  });
}
