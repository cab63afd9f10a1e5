/*
 * Drives the on-screen keyboard's typing logic key by key against an in-memory field, and compares
 * what is committed with what is still being composed. Korean letters build up a syllable in the
 * composition, which is committed when a key cannot extend it. The field throws if Backspace or
 * Enter arrives during a composition, so the order of settling the syllable and pressing the key
 * is checked along the way.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardTyping, type TextInputSink } from '../../src/device/keyboard/keyboard-typing';

/** A text field as Chromium keeps it under an input method: committed text, then the open composition. */
class FakeField implements TextInputSink {
  committed = '';
  composition = '';
  enters = 0;

  get shown(): string {
    return this.committed + this.composition;
  }

  async compose(text: string): Promise<void> {
    // Each call replaces the whole composition, so the caller sends the full open syllable and not
    // just the new letter.
    this.composition = text;
  }

  async commit(text: string): Promise<void> {
    // The committed text takes the place of the composition; without clearing it, shown would
    // contain the syllable twice.
    this.composition = '';
    this.committed += text;
  }

  /** Chromium keeps the open composition in the field when it loses the focus. */
  blur(): void {
    this.committed += this.composition;
    this.composition = '';
  }

  async press(key: 'Backspace' | 'Enter'): Promise<void> {
    if (this.composition !== '') throw new Error(`${key} pressed while composing`);
    if (key === 'Enter') this.enters++;
    else this.committed = this.committed.slice(0, -1);
  }
}

async function typeKeys(keys: readonly string[], field = new FakeField()) {
  const typing = new KeyboardTyping(field);
  // Each key is finished before the next, so these cases test composition alone and not
  // overlapping keys.
  for (const key of keys) await typing.press(key);
  return { field, typing };
}

describe('the on-screen keyboard', () => {
  // How much Backspace removes depends on where the text is. The open 과 goes back to 고, while
  // after a space "한 " is committed and two presses remove the space and then the whole syllable.
  it.each([
    { keys: ['ㅎ', 'ㅏ', 'ㄴ', 'ㄱ', 'ㅡ', 'ㄹ'], committed: '한', composing: '글' },
    // A consonant moves to the next syllable when a vowel follows it.
    { keys: ['ㄷ', 'ㅏ', 'ㄹ', 'ㄱ', 'ㅏ'], committed: '달', composing: '가' },
    { keys: ['ㄱ', 'ㅗ', 'ㅏ'], committed: '', composing: '과' },
    // Backspace takes back one jamo of the open syllable, then deletes committed text.
    { keys: ['ㄱ', 'ㅗ', 'ㅏ', 'backspace'], committed: '', composing: '고' },
    { keys: ['ㅎ', 'ㅏ', 'ㄴ', 'space', 'backspace', 'backspace'], committed: '', composing: '' },
    { keys: ['ㄱ', 'backspace'], committed: '', composing: '' },
    { keys: ['ㅎ', 'ㅏ', 'space', 'ㄱ'], committed: '하 ', composing: 'ㄱ' },
    { keys: ['ㅇ', 'ㅏ', '.'], committed: '아.', composing: '' },
    { keys: ['shift', 'ㄲ', 'ㅏ', 'ㄱ'], committed: '', composing: '깍' },
    { keys: ['language', 'shift', 'H', 'i', 'space'], committed: 'Hi ', composing: '' },
    { keys: ['ㅎ', 'ㅏ', 'language', 'a'], committed: '하a', composing: '' },
  ])('$keys → "$committed" + composing "$composing"', async ({ keys, committed, composing }) => {
    const { field } = await typeKeys(keys);
    expect(field.committed).toBe(committed);
    expect(field.composition).toBe(composing);
  });

  it('keeps shift for one character and the language until switched back', async () => {
    const { typing } = await typeKeys(['shift', 'ㄲ']);
    expect(typing.mode.value).toEqual({ language: 'ko', shifted: false });
    await typing.press('shift');
    // The language key also drops a pending shift: shift was pressed just before, yet shifted ends
    // up false.
    await typing.press('language');
    expect(typing.mode.value).toEqual({ language: 'en', shifted: false });
  });

  it('enter closes the open syllable before the key goes to the field', async () => {
    const { field } = await typeKeys(['ㄴ', 'ㅏ', 'enter']);
    expect(field).toMatchObject({ committed: '나', composition: '', enters: 1 });
  });

  it('starts a new word after the focus moved, leaving what was composed where it was', async () => {
    const { field, typing } = await typeKeys(['ㄱ', 'ㅏ']);
    field.blur();
    // blur changes only the field, so the typing logic must be told to forget its open syllable.
    // Otherwise ㅇ would join 가 and compose 강.
    typing.reset();
    await typing.press('ㅇ');
    // The old syllable is not reopened: the consonant starts a syllable of its own.
    expect(field).toMatchObject({ committed: '가', composition: 'ㅇ' });
  });

  it('carries out keys in order even when the field answers slowly', async () => {
    const field = new FakeField();
    const slow: TextInputSink = {
      // Composing reaches the field 5 ms late while committing is immediate. If keys overlapped,
      // the commit for the space would overtake the compositions and a late one would leave stray
      // text behind.
      compose: (text) => new Promise((done) => setTimeout(() => void field.compose(text).then(done), 5)),
      commit: (text) => field.commit(text),
      press: (key) => field.press(key),
    };
    const typing = new KeyboardTyping(slow);
    // All four presses start without waiting for each other, so keeping them in order is up to
    // KeyboardTyping.
    await Promise.all(['ㅎ', 'ㅏ', 'ㄴ', 'space'].map((key) => typing.press(key)));
    expect(field.shown).toBe('한 ');
  });
});
