import { assemble, disassemble } from 'es-hangul';

/** What a jamo key leaves in the field: text finished for good, then the syllable that is still open. */
export interface CompositionStep {
  readonly commit: string;
  readonly composing: string;
}

/** Hangul compatibility jamo (ㄱ to ㅣ), the keys of the two-set layout. */
export function isJamo(char: string): boolean {
  return /^[\u3131-\u3163]$/.test(char);
}

/**
 * Two-set Korean input: jamo typed one by one become syllables, the last one stays open (composing) until a
 * key that is not a jamo, or a jamo that cannot join it, closes it.
 */
export class HangulComposer {
  private jamos: string[] = [];

  get composing(): string {
    return this.jamos.length > 0 ? assemble(this.jamos) : '';
  }

  type(jamo: string): CompositionStep {
    const text = assemble([...this.jamos, jamo]);
    const open = text.slice(-1);
    this.jamos = [...disassemble(open)];
    return { commit: text.slice(0, -1), composing: open };
  }

  /** Takes back the last jamo and answers what stays open; null when nothing is open (the key then deletes). */
  backspace(): string | null {
    if (this.jamos.length === 0) return null;
    this.jamos = this.jamos.slice(0, -1);
    return this.composing;
  }

  /** Closes the open syllable and answers it. */
  finish(): string {
    const text = this.composing;
    this.jamos = [];
    return text;
  }
}
