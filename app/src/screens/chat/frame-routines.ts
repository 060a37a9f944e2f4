// The chat frame's routines, shared by the chat folders: each adds its own by augmenting
// `ChatFrameRoutines` from its `names.ts`, so no two declare the frame's address.
export {};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ChatFrameRoutines {}

declare module '@/platform/host/names' {
  interface WindowNames {
    chatAty: true;
  }
  interface FrameNames {
    chatFrame: true;
  }
  interface Routines {
    'chatAty/chatFrame': ChatFrameRoutines;
  }
}
