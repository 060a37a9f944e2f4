import type { ConnectionStatus, ImMessage, InstantMessaging } from './port';

type Listener = (message: ImMessage, left: number) => void;

/**
 * The module with its adapter (socket, local store, sends) loaded on first use, so that code stays
 * out of the entry script. Listeners registered before it has loaded are handed over once it has;
 * `init` is kept for the load; every other call waits for it. A failed load is tried again by the next call.
 */
export function lazyIm(load: () => Promise<InstantMessaging>, warm?: Promise<unknown>): InstantMessaging {
  let loaded: InstantMessaging | null = null;
  let loading: Promise<InstantMessaging> | null = null;
  const statusListeners = new Set<(s: ConnectionStatus) => void>();
  let receiver: Listener | null = null;
  let appKey: string | null = null;

  const get = (): Promise<InstantMessaging> => (loading ??= load().then((impl) => {
    impl.onConnectionStatus((s) => statusListeners.forEach((l) => l(s)));
    impl.setReceiveListener(receiver);
    return (appKey === null ? Promise.resolve() : impl.init(appKey)).then(() => (loaded = impl));
  }, (e: unknown) => {
    loading = null;
    throw e;
  }));
  void warm?.then(get).catch(() => undefined);

  const later = <K extends keyof InstantMessaging>(name: K) =>
    ((...args: unknown[]) => get().then((impl) => (impl[name] as (...a: unknown[]) => unknown)(...args))) as InstantMessaging[K];

  return {
    // Start-up prepares the module before anyone chats: the key is kept and handed over with the load.
    async init(key) {
      if (loaded) return loaded.init(key);
      appKey = key;
    },
    connect: later('connect'),
    disconnect() {
      if (loaded) loaded.disconnect();
      else void get().then((impl) => impl.disconnect(), () => undefined);
    },
    currentUserId: later('currentUserId'),
    onConnectionStatus(listener) {
      statusListeners.add(listener);
      return () => statusListeners.delete(listener);
    },
    setReceiveListener(listener) {
      receiver = listener;
      loaded?.setReceiveListener(listener);
    },
    conversationList: later('conversationList'),
    removeConversation: later('removeConversation'),
    setConversationToTop: later('setConversationToTop'),
    clearUnread: later('clearUnread'),
    totalUnreadCount: later('totalUnreadCount'),
    notificationStatus: later('notificationStatus'),
    setNotificationStatus: later('setNotificationStatus'),
    isBlacklisted: later('isBlacklisted'),
    addToBlacklist: later('addToBlacklist'),
    removeFromBlacklist: later('removeFromBlacklist'),
    history: later('history'),
    latestMessages: later('latestMessages'),
    deleteMessages: later('deleteMessages'),
    clearMessages: later('clearMessages'),
    sendText: later('sendText'),
    sendVoice: later('sendVoice'),
    sendImage: later('sendImage'),
    sendLocation: later('sendLocation'),
  };
}
