import type { NetworkShaping } from '../../device/protocol/control';

export interface ShapingProfile {
  /** Added before each response starts (a round trip on the phone's network). */
  readonly latencyMs: number;
  /** Download speed; a response's body takes its size over this. */
  readonly bytesPerSecond: number;
}

/** Chrome DevTools' "Slow 4G" and "Fast 4G". "offline" is the phone without a network, not a speed. */
export const shapingProfiles: Readonly<Record<'slow' | 'fast', ShapingProfile>> = {
  slow: { latencyMs: 562.5, bytesPerSecond: (1.44 * 1024 * 1024) / 8 },
  fast: { latencyMs: 150, bytesPerSecond: (9 * 1024 * 1024) / 8 },
};

/** How long a response of `bytes` takes under a preset, beyond the local server's own time. */
export function shapingDelayMs(preset: NetworkShaping, bytes: number): number {
  if (preset !== 'slow' && preset !== 'fast') return 0;
  const profile = shapingProfiles[preset];
  return profile.latencyMs + (bytes / profile.bytesPerSecond) * 1000;
}
