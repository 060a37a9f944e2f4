// Page ids of the picker's screens and the helpers that read its page parameters.
import type { OpenWinOptions } from '@/platform/host';
import { PICKER_MODES, type PickerMode } from './sections';

export const WIN_PAGE = 'html/window/contacts/contacts_win';
export const FRAME_PAGE = 'html/window/contacts/contacts_frame';
export const FILTER_PAGE = 'html/window/contacts/contacts_screen';
export const INVITATION_PAGE = 'html/window/contacts/invitation_ta';
export const VOICE_PAGE = 'html/window/voice/voice_win';

/** Title bar and the filter and search row. */
export const HEADER_HEIGHT = 89;

/** The mode of page parameter `nowstate`; anything unknown is the address book (0). */
export function modeOf(v: unknown): PickerMode {
  const n = Number(v);
  return (PICKER_MODES as readonly number[]).includes(n) ? (n as PickerMode) : 0;
}


/** Opens the picker in a mode with its parameters (the forms' co-signers, participants, recipients). */
export function contactsWindow(mode: PickerMode, pageParam: Record<string, string> = {}): OpenWinOptions {
  return { name: 'contacts_win' as const, page: WIN_PAGE, pageParam: { nowstate: mode, ...pageParam }, reload: true };
}
