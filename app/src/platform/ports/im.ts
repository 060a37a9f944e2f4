export type ConversationType = 'PRIVATE' | 'GROUP' | 'SYSTEM';
export type ImStatus = 'success' | 'error';

/** One chat message as the instant-messaging module hands it over. */
export interface ImMessage {
  conversationType: ConversationType;
  targetId: string;
  senderUserId: string;
  objectName: string;
  content: Record<string, unknown>;
  sentTime: number;
  messageId: string;
}

/** Instant-messaging client (the chat service). Later work adds sending, history and conversations. */
export interface InstantMessaging {
  init(appKey: string): Promise<void>;
  /** Connects with a token; resolves "success" when the service accepted it. */
  connect(token: string): Promise<{ status: ImStatus; userId?: string }>;
  disconnect(): void;
  /** Total unread count over all conversations. */
  totalUnreadCount(): Promise<{ status: ImStatus; count: number }>;
  /** Removes one conversation from the list. */
  removeConversation(type: ConversationType, targetId: string): Promise<{ status: ImStatus }>;
  /** Sends a text message ("RC:TxtMsg") with its `extra` text to a conversation. */
  sendText(options: { type: ConversationType; targetId: string; text: string; extra: string }): Promise<{ status: ImStatus }>;
  /** Listens to incoming messages; returns a function that stops listening. */
  onMessage(listener: (message: ImMessage, left: number) => void): () => void;
  /** Listens to connection status changes ("connected", "disconnected", "token_incorrect", or "KICKED" when signed in elsewhere). */
  onStatus(listener: (status: string) => void): () => void;
}
