import { Observable } from '../state/observable';
import { HangulComposer, isJamo } from './hangul-composer';
import type { KeyboardLanguage, KeyId } from './keyboard-layout';

/** How typed text reaches the focused field: as an input method does, with an open composition. */
export interface TextInputSink {
  /** Shows `text` as the open composition (in place of the one before; empty removes it). */
  compose(text: string): Promise<void>;
  /** Puts `text` in place of the open composition (or at the caret) and closes it. */
  commit(text: string): Promise<void>;
  press(key: 'Backspace' | 'Enter'): Promise<void>;
}

export interface KeyboardMode {
  readonly language: KeyboardLanguage;
  /** One-shot: the next character key is shifted, then shift is off again. */
  readonly shifted: boolean;
}

/**
 * What the on-screen keyboard's keys do: characters are typed into the focused field, Korean jamo composed into
 * syllables; space, backspace and enter as on a phone. Keys are carried out one after another, in order.
 */
export class KeyboardTyping {
  readonly mode = new Observable<KeyboardMode>({ language: 'ko', shifted: false });
  private readonly composer = new HangulComposer();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly sink: TextInputSink,
    private readonly onKey: (key: KeyId, composing: string) => void = () => undefined,
  ) {}

  press(key: KeyId): Promise<void> {
    const run = this.queue.then(() => this.run(key));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The focus moved: the field keeps what was composed (as Chromium does on blur); a new word starts. */
  reset(): void {
    this.composer.finish();
  }

  private async run(key: KeyId): Promise<void> {
    const mode = this.mode.value;
    switch (key) {
      case 'shift':
        this.mode.set({ ...mode, shifted: !mode.shifted });
        break;
      case 'language':
        await this.finish();
        this.mode.set({ language: mode.language === 'ko' ? 'en' : 'ko', shifted: false });
        break;
      case 'backspace': {
        const open = this.composer.backspace();
        if (open === null) await this.sink.press('Backspace');
        else await this.sink.compose(open);
        break;
      }
      case 'enter':
        await this.finish();
        await this.sink.press('Enter');
        break;
      case 'space':
        await this.typeCharacter(' ');
        break;
      default:
        await this.typeCharacter(key);
        if (mode.shifted) this.mode.set({ ...mode, shifted: false });
    }
    this.onKey(key, this.composer.composing);
  }

  private async typeCharacter(char: string): Promise<void> {
    if (!isJamo(char)) {
      await this.sink.commit(this.composer.finish() + char);
      return;
    }
    const step = this.composer.type(char);
    if (step.commit !== '') await this.sink.commit(step.commit);
    await this.sink.compose(step.composing);
  }

  private async finish(): Promise<void> {
    const open = this.composer.finish();
    if (open !== '') await this.sink.commit(open);
  }
}
