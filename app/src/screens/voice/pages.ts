// Pages of the voice-search screens.
export const VOICE_FRAME_PAGE = 'html/window/voice/voice_frame';

/**
 * Maps each page id to a dynamic import, so a screen loads when its entry is called.
 */
export const pages = {
  'html/window/voice/voice_win': () => import('./VoiceWin.vue'),
  [VOICE_FRAME_PAGE]: () => import('./VoiceFrame.vue'),
} satisfies Record<string, () => Promise<unknown>>;
