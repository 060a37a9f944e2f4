/**
 * The instant-messaging module: one connection to the chat service, and the device's own store of
 * conversations and messages. History, conversation lists and unread counts are read from the
 * local store, so they work offline and survive a restart; the service only relays.
 *
 * Shaped after the operations the chat screens use. Every call resolves (never rejects) with a
 * status; a failure carries a numeric `code` as the send flow's error table reads it.
 */

export type ConversationType = 'PRIVATE' | 'GROUP' | 'SYSTEM';

/** Message kinds: text, voice, picture, location, command notice; others are shown as notice lines. */
export type MessageKind = 'RC:TxtMsg' | 'RC:VcMsg' | 'RC:ImgMsg' | 'RC:LBSMsg' | 'RC:CmdNtf' | (string & {});

export type MessageDirection = 'SEND' | 'RECEIVE';
/** "SENDING" while on the way, "SENT" once the service stored it, "FAILED" until sent again. */
export type SentStatus = 'SENDING' | 'SENT' | 'FAILED' | 'RECEIVED';

/** What a message holds; which members are set depends on its kind. */
export interface MessageContent {
  /** Text, and the recall notice "[撤回了一条消息]". */
  text?: string;
  /** The sender's name and payload fields, joined by "-wycfextra-". */
  extra?: string;
  /** Voice: a playable address (local for own messages until sent, the service's file after). */
  voicePath?: string;
  /** Voice: length in whole seconds. */
  duration?: number;
  /** Picture and location: the picture's address (local path for own unsent messages). */
  imagePath?: string;
  /** Picture: the service's address of the uploaded picture, once sent or received. */
  imageUrl?: string;
  latitude?: number;
  longitude?: number;
  /** Location: the address text. */
  poi?: string;
  /** Command notice: its name, shown as the conversation preview. */
  name?: string;
  /** Command notice and unknown kinds: the text shown as a notice line. */
  data?: string;
}

/** One message as the local store keeps it. */
export interface ImMessage {
  /** Local id, increasing with every message stored on this device. */
  messageId: number;
  conversationType: ConversationType;
  /** The other user's or the group's chat identity (the conversation, as this user sees it). */
  targetId: string;
  senderUserId: string;
  objectName: MessageKind;
  content: MessageContent;
  /** Milliseconds since the epoch: the service's time once stored there, else the device's. */
  sentTime: number;
  messageDirection: MessageDirection;
  sentStatus: SentStatus;
}

/** One conversation of the local list. */
export interface ImConversation {
  conversationType: ConversationType;
  targetId: string;
  /** Kind of the newest message. */
  objectName: MessageKind;
  /** Content of the newest message. */
  latestMessage: MessageContent;
  unreadMessageCount: number;
  isTop: boolean;
  /** Time of the newest message. */
  sentTime: number;
}

/** Status of the connection, as the connection-status listener reports it. */
export type ConnectionStatus = 'CONNECTED' | 'CONNECTING' | 'DISCONNECTED' | 'NETWORK_UNAVAILABLE' | 'KICKED' | 'TOKEN_INCORRECT';

/** Outcome of a call: success with its result, or an error code. */
export type ImResult<T = undefined> = { status: 'success'; result: T } | { status: 'error'; code: number };

/** Do-not-disturb is code 0; anything else notifies. */
export interface NotificationStatus {
  code: 0 | 1;
}

/**
 * Progress of one send: "prepare" once the message is stored locally (shown at once), then exactly
 * one of "success" or "error". The message is the stored one, with its final status and time.
 */
export type SendEvent =
  | { status: 'prepare'; message: ImMessage }
  | { status: 'success'; message: ImMessage }
  | { status: 'error'; message: ImMessage; code: number };

/** The last event of a send: "success" or "error". */
export type SendOutcome = Exclude<SendEvent, { status: 'prepare' }>;

export interface SendTarget {
  type: 'PRIVATE' | 'GROUP';
  targetId: string;
  extra: string;
}

/** Error codes the module itself reports (the service adds its own, such as 405 and 22406). */
export const IM_MODULE_ERROR = {
  unknown: -1,
  /** Not connected, or the connection dropped before the service answered. */
  notConnected: -10000,
  /** The connection was refused or lost for good (kicked, token no longer valid). */
  connectionLost: -10001,
  badInput: -10002,
} as const;

/**
 * Instant-messaging client. One receive listener: registering a new one replaces the one before,
 * so an open chat window takes the arriving messages from the conversation list and gives them back.
 */
export interface InstantMessaging {
  /** Prepares the module; the app key names the tenant on services that have several. */
  init(appKey: string): Promise<void>;
  /** Connects with the chat relay's token; on success the result is this user's chat identity. */
  connect(token: string): Promise<{ status: 'success' | 'error'; userId?: string }>;
  disconnect(): void;
  /** The signed-in user's chat identity, while connected or after a connect. */
  currentUserId(): Promise<ImResult<string>>;
  /** Listens to connection status changes; returns a function that stops listening. */
  onConnectionStatus(listener: (status: ConnectionStatus) => void): () => void;
  /** Sets the one receive listener (null removes it). `left` counts messages still arriving in this batch. */
  setReceiveListener(listener: ((message: ImMessage, left: number) => void) | null): void;

  /** Every conversation, pinned first, then newest first. */
  conversationList(): Promise<ImResult<ImConversation[]>>;
  removeConversation(type: ConversationType, targetId: string): Promise<ImResult>;
  setConversationToTop(type: ConversationType, targetId: string, isTop: boolean): Promise<ImResult>;
  clearUnread(type: ConversationType, targetId: string): Promise<ImResult>;
  /** Total unread count over all conversations. */
  totalUnreadCount(): Promise<{ status: 'success' | 'error'; count: number }>;
  notificationStatus(type: ConversationType, targetId: string): Promise<ImResult<NotificationStatus>>;
  /** Sets do-not-disturb (code 0) or notifying (code 1) for a conversation. */
  setNotificationStatus(type: ConversationType, targetId: string, code: 0 | 1): Promise<ImResult>;

  /** Whether a user is on this user's blacklist (their private messages are refused). */
  isBlacklisted(userId: string): Promise<ImResult<boolean>>;
  addToBlacklist(userId: string): Promise<ImResult>;
  removeFromBlacklist(userId: string): Promise<ImResult>;

  /**
   * Up to `count` messages of a conversation older than `oldestMessageId` (-1: the newest),
   * newest first.
   */
  history(type: ConversationType, targetId: string, oldestMessageId: number, count: number): Promise<ImResult<ImMessage[]>>;
  /** The newest `count` messages of a conversation, newest first. */
  latestMessages(type: ConversationType, targetId: string, count: number): Promise<ImResult<ImMessage[]>>;
  /** Deletes messages from the local store by id. */
  deleteMessages(messageIds: number[]): Promise<ImResult>;
  /** Deletes every message of a conversation from the local store. */
  clearMessages(type: ConversationType, targetId: string): Promise<ImResult>;

  /** The four sends; `onEvent` sees "prepare" and then the outcome, which the promise also carries. */
  sendText(o: SendTarget & { text: string }, onEvent?: (e: SendEvent) => void): Promise<SendOutcome>;
  /** Voice from a recording in the private file area (`voicePath`), `duration` in seconds. */
  sendVoice(o: SendTarget & { voicePath: string; duration: number }, onEvent?: (e: SendEvent) => void): Promise<SendOutcome>;
  /**
   * A picture from the private file area (`imagePath`), or a picture's address where the host keeps
   * no local copies; uploaded before the message is sent.
   */
  sendImage(o: SendTarget & { imagePath: string }, onEvent?: (e: SendEvent) => void): Promise<SendOutcome>;
  sendLocation(
    o: SendTarget & { latitude: number; longitude: number; poi: string; imagePath: string },
    onEvent?: (e: SendEvent) => void,
  ): Promise<SendOutcome>;
}
