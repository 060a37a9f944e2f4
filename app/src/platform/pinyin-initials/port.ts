export interface PinyinInitials {
  /** Upper-case initial letter of a Chinese name ("#" when none). The dictionary loads on first use. */
  initial(name: string): Promise<string>;
  /**
   * Lower-case initials of every character of each name ("李明华" → "lmh"; Latin letters as they are,
   * other characters dropped), in the order given. Built for whole directories at once.
   */
  initialsOf(names: readonly string[]): Promise<string[]>;
}
