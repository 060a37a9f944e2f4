// Names of the proposal submission screens.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    post_proposal_win: true;
  }
  interface FrameNames {
    post_proposal_frame: true;
  }
  interface Routines {
    'post_proposal_win/post_proposal_frame': {
      /** The contacts picker's answer: co-signers' ids and names, each joined by ",". */
      getUser(ids: string, names: string): void;
      /** Checks and submits the proposal. */
      write_proposal_frame(): void;
    };
  }
}
