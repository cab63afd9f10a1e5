export type FunctionKey = 'shift' | 'language' | 'space' | 'backspace' | 'enter';

/** A key of the on-screen keyboard: a FunctionKey name, or else the one character it types. */
export type KeyId = string;

export type KeyboardLanguage = 'ko' | 'en';

const korean = ['ㅂㅈㄷㄱㅅㅛㅕㅑㅐㅔ', 'ㅁㄴㅇㄹㅎㅗㅓㅏㅣ', 'ㅋㅌㅊㅍㅠㅜㅡ'];
// Shift gives the tense consonants and the two vowels that need it; the other keys stay as they are.
const koreanShifted = ['ㅃㅉㄸㄲㅆㅛㅕㅑㅒㅖ', 'ㅁㄴㅇㄹㅎㅗㅓㅏㅣ', 'ㅋㅌㅊㅍㅠㅜㅡ'];
const english = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];

/** The character rows for a language and shift state; the third row sits between shift and backspace. */
export function characterRows(language: KeyboardLanguage, shifted: boolean): readonly (readonly string[])[] {
  const rows =
    language === 'ko'
      ? shifted
        ? koreanShifted
        : korean
      : english.map((row) => (shifted ? row.toUpperCase() : row));
  return rows.map((row) => [...row]);
}

/** The bottom row, left to right. */
export const bottomRow: readonly KeyId[] = ['language', ',', 'space', '.', 'enter'];
