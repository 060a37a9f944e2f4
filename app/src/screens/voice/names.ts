// Names of the voice-search screens.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    voice_win: true;
  }
  interface FrameNames {
    voice_frame: true;
  }
  interface Routines {
    'voice_win/voice_frame': {
      /** The microphone tapped: starts one recognition in the main shell. */
      startVoice(): void;
      /** Nothing was recognised: back to the microphone with the retry text. */
      voiceErr(): void;
    };
  }
  interface AppEvents {
    VoiceSeach: { wordStr: string };
    VoiceContacts: { wordStr: string };
  }
}
