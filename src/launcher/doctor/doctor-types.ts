import type { Device, LaunchOptions } from '../types';

/** What a doctor run walks, and within which budget. */
export interface DoctorOptions {
  /** The page the walk starts on; default the app's configured main page. */
  readonly startUrl?: string;
  /** Where report.json and report.html are written; default doctor-report/. */
  readonly outDir?: string;
  /** Links tried at most (the start page included); default 30. */
  readonly maxPages?: number;
  /** The whole walk's time; default 120 s. */
  readonly maxMs?: number;
  /** How long a loaded page is given to send "ready"; default 3 s. */
  readonly readyWaitMs?: number;
  /** The device's launch options (`hostMap`, `config`, …); the doctor runs headless as a returning user. */
  readonly launch?: LaunchOptions;
  /** A running device to walk on instead (left running): `launch` then only names its `hostMap` and `config`. */
  readonly device?: Device;
}

export type FindingKind =
  | 'notReady'
  | 'bridgeRefused'
  | 'bridgeFail'
  | 'unknownMethod'
  | 'badData'
  | 'consoleError'
  | 'leavesApp'
  | 'lookalikeHost'
  | 'appLink'
  | 'windowOpen'
  | 'mixedContent'
  | 'corsFailure'
  | 'readsPhone'
  | 'framingGuard'
  | 'slowLoad'
  | 'loadError';

/** One thing a web team must look at: where, why, and how to see it on the device. */
export interface Finding {
  readonly kind: FindingKind;
  /** The page it was seen on (for a link, the page the link is on). */
  readonly page: string;
  /** The app's URL rule or the reason given. */
  readonly reason: string;
  /** What exactly: the method, the link, the console text and its source, the time waited. */
  readonly detail: string;
  /** The command and URL that show it on the device. */
  readonly reproduce: string;
}

/** A resource a page loaded, and the bytes that came over the wire for it. */
export interface Resource {
  readonly url: string;
  readonly bytes: number;
}

/** What became of one link the doctor tried. */
export interface VisitOutcome {
  readonly url: string;
  /** The page the link was found on; null for the start page. */
  readonly from: string | null;
  /**
   * "main" (loaded in place), "sub" (in a sub screen), "outside" (left the app), "cancelled" (no page loaded:
   * the rule did something else, such as a message), "timeout" (nothing within the visit's time).
   */
  readonly where: 'main' | 'sub' | 'outside' | 'cancelled' | 'timeout';
  /** The navigation rule the app named, where it named one. */
  readonly rule?: string;
  readonly loadMs?: number;
  readonly screenshot?: string;
  /** The page's largest resources (its document too), largest first. */
  readonly largest?: readonly Resource[];
}

export interface DoctorReport {
  readonly startUrl: string;
  readonly startedAt: string;
  readonly ms: number;
  /** Why the walk stopped: every link tried, or a budget spent. */
  readonly stopped: 'done' | 'pages' | 'time';
  readonly visits: readonly VisitOutcome[];
  readonly findings: readonly Finding[];
  /** Paths of the written report files. */
  readonly files: { readonly json: string; readonly html: string };
}
