// The one send step of a form that keeps a draft (proposal, activity, text message).

type Answer = Record<string, unknown>;

/** What the send step of a drafted form asks of its screen. */
export interface DraftedSubmitDeps {
  writeOk(a: Answer): boolean;
  clearDraft(): Promise<void>;
  showProgress(title: string): void;
  hideProgress(): void;
  toast(msg: string): void;
  messages: { network: string; failure: string };
  /** Reloads the list the form adds to. */
  refreshList(): void;
  /** Closes the window, after `delayMs`. */
  close(delayMs: number): void;
}

/**
 * Sends once at a time under a progress: no answer or a refused write leaves the form and its
 * draft as they are, with the message; an accepted one clears the draft, says `done`, reloads the
 * list and closes the window half a second later.
 */
export async function submitDrafted(
  d: DraftedSubmitDeps,
  state: { sending: boolean },
  texts: { progress: string; done: string },
  send: () => Promise<Answer | null>,
): Promise<void> {
  if (state.sending) return;
  state.sending = true;
  d.showProgress(texts.progress);
  let answer: Answer | null;
  try {
    answer = await send();
  } catch {
    answer = null;
  } finally {
    d.hideProgress();
    state.sending = false;
  }
  if (!answer) return d.toast(d.messages.network);
  if (!d.writeOk(answer)) return d.toast(d.messages.failure);
  await d.clearDraft();
  d.toast(texts.done);
  d.refreshList();
  d.close(500);
}
