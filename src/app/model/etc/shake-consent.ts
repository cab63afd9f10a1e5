import { platform } from '../../../platform';
import { ConstValue } from '../../const/const-value';
import { shakeAgreeKey } from '../webtoapp/agree-commands';

let load: Promise<void> | null = null;

/**
 * Reads the stored shake consent (absent is false) into `ConstValue.shakeUseAgree` once per process; whoever
 * asks meanwhile waits for the same read, so a consent given before a restart is known before anyone reads it.
 * A failed read is tried again by the next caller.
 */
export function loadShakeConsent(): Promise<void> {
  load ??= platform.preferences.getBool(shakeAgreeKey).then(
    (stored) => ConstValue.setShakeUseAgree(stored ?? false),
    (error: unknown) => {
      load = null;
      throw error;
    },
  );
  return load;
}

/** Forgets the read, as a new process has not made it. Part of `resetProcessState`. */
export function resetShakeConsent(): void {
  load = null;
}
