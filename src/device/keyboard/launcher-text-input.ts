import type { LauncherBinding, TextInputAction } from '../protocol/control';
import type { TextInputSink } from './keyboard-typing';

/**
 * The keyboard's text as real input through the launcher, so it reaches the focused field of whichever frame
 * holds it, with the composition events a page sees from a phone's input method.
 */
export function launcherTextInput(
  binding: () => LauncherBinding | null,
  onMissing: () => void,
): TextInputSink {
  const send = async (action: TextInputAction): Promise<void> => {
    const input = binding()?.input;
    if (!input) return onMissing();
    await input(action);
  };
  return {
    compose: (text) => send({ kind: 'compose', text }),
    commit: (text) => send({ kind: 'commit', text }),
    press: (key) => send({ kind: 'press', key }),
  };
}
