// Names of the contacts picker, so that a misspelt window, frame, routine or event fails to compile.
export {};

declare module '@/platform/host/names' {
  interface WindowNames {
    contacts_win: true;
    voice_win: true;
    chatOperating_win: true;
  }
  interface FrameNames {
    contacts_frame: true;
    contacts_screen: true;
    invitation_ta: true;
    chatOperating_frame: true;
  }
  interface Routines {
    contacts_win: {
      /** Shows the number of ticked people in the title ("通讯录（n人）"); 0 shows the plain title. */
      setTitle(count: number): void;
      /** Takes the filter panel's choice: person filter (0 all, 1 members, 2 staff) and classification (0 activity groups, 1 sectors, 2 sex). */
      UpdateSelect(person: number, classification: number): void;
      /** Closes the filter panel (marking it closed). */
      closeScreen(): void;
      /** Closes the picker. */
      closeWin(): void;
    };
    'contacts_win/contacts_frame': {
      /** Redraws the contacts from the local store. */
      showGroup(): void;
      /** Hides the progress dialog and ends the pull-to-refresh after a failed download. */
      stopRefresh(): void;
      /** Shows only the people whose name (or pinyin initials) holds the text; "" shows everyone again. */
      searchFor(text: string): void;
      /** Rebuilds the sections for a new person filter and classification, keeping the ticks. */
      applyFilter(person: number, classification: number): void;
      /** Hands the ticked people on as the mode says. */
      submit(): void;
    };
  }
  interface Routines {
    'chatOperating_win/chatOperating_frame': {
      /** Reloads the group's member grid. */
      getGroupList(): void;
    };
  }
  interface AppEvents {
    /** The recognised words of the voice window for the contacts search. */
    VoiceContacts: { wordStr: string };
    /** A group was created: the group list reloads. */
    RefreshGroup: Record<string, never>;
    /** Forward the message to these chat identities, each with its conversation type. */
    ZhuanFaMsg: { idlist: string[]; typelist: string[] };
  }
}
