/*
 * Holds the table of control operations and derives from it, at compile time, the type of each
 * operation and, at run time, the check of received values and a Markdown list. A received value
 * goes through parseControlOp, which finds the table entry by "type", tests each field with fits
 * and rebuilds the operation; checkControlOp does the same but throws. Only then should it reach
 * runControlOp, which picks the matching function and does no checking itself. The module keeps no
 * changing state, so the table is the single place where types, checks and texts meet.
 */
import * as z from 'zod/mini';
import { permissionKinds, permissionStatuses } from '../../platform/permissions';

/**
 * The one table of control operations: the control panel, the HTTP control API (`POST /control`), the automation
 * API (`device.control`) and the device page's `__brivantoDevice.control` all take these. The ControlOp type,
 * the checks of every operation received, and the README's list are made from it: an operation is added here
 * (and handled by the device controller, which the compiler then asks for).
 */

type ValueKind =
  | 'number'
  | 'non-negative number'
  | 'boolean'
  | 'string'
  | 'non-empty string'
  | 'list of texts'
  | 'map of texts'
  | 'JSON object'
  | 'list of motion samples';

/** One accelerometer sample of a played trace: `t` ms from the start, axes in m/s², gravity included. */
export interface MotionSampleOp {
  readonly t: number;
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/**
 * The union ties values to the kind "one of", so testing kind is enough for TypeScript to know
 * whether values is there. The flag optional can be true or absent but not false: RequiredKeys
 * looks for the literal true, and parseControlOp tests for a truthy flag, so both read a field the
 * same way.
 */
export type FieldSpec = { readonly doc: string; readonly optional?: true } & (
  { readonly kind: ValueKind } | { readonly kind: 'one of'; readonly values: readonly string[] }
);

/**
 * Of an entry, fields is the part that drives types and checks. The texts doc and answer end up in
 * the JSON Schema and the Markdown list; nothing here compares what an operation really answers
 * with its answer text.
 */
export interface OpSpec {
  readonly doc: string;
  /**
   * No field may be called "type": parseControlOp writes the fields into the same object as the
   * operation's type, and the JSON Schema merges them in the same way, so such a field would
   * overwrite it.
   */
  readonly fields: Readonly<Record<string, FieldSpec>>;
  /** What the operation answers (the `result` of the HTTP API). */
  readonly answer: string;
}

/**
 * Shared by the operations that answer the status, so that their wording stays the same in the
 * schema and the Markdown list.
 */
const statusAnswer = 'the device status';

/** Presets of `setNetworkShaping`. */
export const networkShapings = ['off', 'offline', 'slow', 'fast'] as const;
/**
 * Because the array is declared as const, this is the union of its four texts; without that it
 * would widen to string. The check of setNetworkShaping uses the same array, so a preset added
 * there is both typed and accepted.
 */
export type NetworkShaping = (typeof networkShapings)[number];

/**
 * The ending "as const satisfies" checks each entry against OpSpec yet keeps the literal keys,
 * kinds and values, which the types below are computed from; a plain annotation would widen the
 * keys to string. Entry order shows outside: the error for an unknown type, the schema's branches
 * and the Markdown rows follow it, and field order decides which bad field is reported first. What
 * is enforced is a field's kind and values. A range or a list of words given just in a doc is text
 * for the reader, so the function that runs the operation receives whatever fits the kind.
 */
export const controlOps = {
  back: {
    doc: 'The system back key.',
    fields: {},
    answer:
      '`{ outcome, ... }`: `historyBack` (a web view went back; `webViewId`, `url`), `drawerClosed`, ' +
      '`pageNotified` (the page was sent "deviceHistoryBack"; `webViewId`), ' +
      '`screenClosed` (a route was popped; `name`), `dialogClosed` or `dialogShown` (`kind`), `toast` (`text`: ' +
      'on the main screen the exit toast), `appFinished`, `refusedByDialog` (`kind`), `refused` (the screen ' +
      'took the key and nothing showed), `keyboardClosed`, `settingsLeft`, `permissionDismissed` (the ' +
      "system's permission request went unanswered; `kind`), `background` (nothing to pop: the " +
      'app went to the background), `ignored` (the app is not in the foreground)',
  },
  home: { doc: 'The home key: the app goes to the background.', fields: {}, answer: statusAnswer },
  background: { doc: 'Sends the app to the background.', fields: {}, answer: statusAnswer },
  resume: {
    doc: 'Brings the app back after `awayMs` on the device clock (the clock moves on by that much).',
    fields: { awayMs: { kind: 'non-negative number', doc: 'milliseconds away' } },
    answer: statusAnswer,
  },
  rotate: { doc: 'Turns the phone between portrait and landscape.', fields: {}, answer: statusAnswer },
  fold: {
    doc: 'Folds or unfolds a foldable preset; a phone that does not fold answers an error.',
    fields: {
      unfolded: { kind: 'boolean', doc: 'true opens the inner screen' },
      halfOpen: {
        kind: 'boolean',
        optional: true,
        doc: 'open but standing half folded: the inner screen, pages read the posture "folded"',
      },
    },
    answer: statusAnswer,
  },
  setDarkMode: {
    doc: "The system's dark theme: web view pages read it as `prefers-color-scheme`.",
    fields: { dark: { kind: 'boolean', doc: 'dark or light' } },
    answer: statusAnswer,
  },
  setFontScale: {
    doc:
      "The system font size (Android's font scale): web view pages read it as `env(preferred-text-scale)`, and " +
      'pages with `<meta name="text-scale" content="scale">` get their default text size scaled by it.',
    fields: { scale: { kind: 'number', doc: '0.85 to 2; 1 is the default size' } },
    answer: statusAnswer,
  },
  setPreset: {
    doc: 'Becomes another phone: a running app is closed and started again on it.',
    fields: { preset: { kind: 'non-empty string', doc: 'model number ("SM-F946N") or preset id' } },
    answer: statusAnswer,
  },
  startApp: { doc: 'Starts the app again after it was closed.', fields: {}, answer: statusAnswer },
  reboot: {
    doc:
      'Restarts the phone: the app closes and the device page loads again. What the phone stores (files, ' +
      'downloads and their notifications, permissions, preferences) stays; the rest starts afresh.',
    fields: {},
    answer: '`{ rebooting: true }`, just before the page goes',
  },
  setNetwork: {
    doc: 'The network switch: off is the connection "none"; on gives Wi-Fi back when it was off.',
    fields: { online: { kind: 'boolean', doc: 'on or off' } },
    answer: statusAnswer,
  },
  setConnection: {
    doc: 'The connection type; "none" is offline for every web view and request.',
    fields: { connection: { kind: 'one of', values: ['wifi', 'mobile', 'ethernet', 'none'], doc: 'type' } },
    answer: statusAnswer,
  },
  setHostNetworkStatus: {
    doc: 'What the host\'s "getNetworkStatus" answers.',
    fields: { answer: { kind: 'string', doc: '"follow" (the connection), "fail", or a fixed text' } },
    answer: statusAnswer,
  },
  setPermission: {
    doc: "A permission's status.",
    fields: {
      kind: { kind: 'one of', values: permissionKinds, doc: 'the permission' },
      status: { kind: 'one of', values: permissionStatuses, doc: 'its status' },
    },
    answer: statusAnswer,
  },
  answerPermission: {
    doc: "Answers the system's permission request on screen.",
    fields: {
      answer: { kind: 'one of', values: ['allow', 'deny', 'limited'], doc: '"limited": photos only' },
    },
    answer: '`{ status }`: the permission status the answer gave',
  },
  openSettings: {
    doc: 'Shows a settings page over the app; the app goes to the background.',
    fields: { page: { kind: 'one of', values: ['app', 'network'], doc: '"app": its permissions' } },
    answer: statusAnswer,
  },
  leaveSettings: { doc: 'Leaves the settings page; the app resumes.', fields: {}, answer: statusAnswer },
  setLocation: {
    doc: "The position Chromium's geolocation reports.",
    fields: {
      lat: { kind: 'number', doc: 'latitude in degrees' },
      lng: { kind: 'number', doc: 'longitude in degrees' },
    },
    answer: statusAnswer,
  },
  setLocationServices: {
    doc: 'Switches location services on or off.',
    fields: { enabled: { kind: 'boolean', doc: 'on or off' } },
    answer: statusAnswer,
  },
  setLocationFix: {
    doc: 'How the next position fixes go.',
    fields: {
      mode: { kind: 'one of', values: ['deliver', 'fail', 'never'], doc: '"never": no answer at all' },
    },
    answer: statusAnswer,
  },
  openShade: {
    doc: 'Pulls the notification shade down (true) or pushes it back up.',
    fields: { open: { kind: 'boolean', doc: 'down or up' } },
    answer: statusAnswer,
  },
  tapNotification: {
    doc: "Taps a notification in the shade (a download's opens its file).",
    fields: { id: { kind: 'non-empty string', doc: "the notification's id (status `notifications`)" } },
    answer: '`{ opened }`',
  },
  answerInstaller: {
    doc: 'Answers the package installer on screen.',
    fields: { install: { kind: 'boolean', doc: 'install or cancel' } },
    answer: statusAnswer,
  },
  listDownloads: {
    doc: 'The files of the download folder.',
    fields: {},
    answer: '`[{ name, size }]`',
  },
  publishVersion: {
    doc: "The demo service publishes this version in its version file (answered by the launcher's demo).",
    fields: {
      versionCode: { kind: 'number', doc: 'the build number' },
      versionName: { kind: 'string', doc: 'e.g. "2.7.0"' },
      forceUpdateVersionCode: { kind: 'number', doc: 'builds below it must update' },
      updateUrl: { kind: 'string', doc: 'where the package is' },
    },
    answer: '`{ ok: true }`',
  },
  setVersionFault: {
    doc: 'How the demo\'s version file goes wrong: "none", "notFound", "malformed", "noResult" or "hang".',
    fields: { fault: { kind: 'non-empty string', doc: 'the fault' } },
    answer: '`{ ok: true }`',
  },
  setDownloadFault: {
    doc: 'How package downloads go wrong: "none", "fail" (the connection drops halfway) or "stall".',
    fields: { fault: { kind: 'non-empty string', doc: 'the fault' } },
    answer: '`{ ok: true }`',
  },
  setDownloadRate: {
    doc: 'How fast the demo sends package downloads (about 3 s a package until told otherwise).',
    fields: { bytesPerSecond: { kind: 'number', doc: 'bytes a second, above 0' } },
    answer: '`{ ok: true }`',
  },
  tap: {
    doc: 'A tap on the phone screen, in logical pixels from its top left; it reaches page content in web views.',
    fields: { x: { kind: 'number', doc: 'from the left' }, y: { kind: 'number', doc: 'from the top' } },
    answer: '`{ tapped, element?, webViewId?, reason? }`: what was under the finger',
  },
  typeText: {
    doc: 'Types text into the focused field, in the app or in a web view page.',
    fields: { text: { kind: 'string', doc: 'the text' } },
    answer: '`{ typed, webViewId?, reason? }`',
  },
  reloadWebView: { doc: "Loads the top web view's page again.", fields: {}, answer: '`{ webViewId }`' },
  openUrl: {
    doc: "Opens an address in the top web view, as the app's own loadUrl does (no URL decision).",
    fields: { url: { kind: 'non-empty string', doc: 'an absolute address' } },
    answer: '`{ webViewId }`',
  },
  setNetworkShaping: {
    doc: 'Shapes every web view\'s traffic: "offline" (the phone has no network), "slow", "fast", or "off".',
    fields: { preset: { kind: 'one of', values: networkShapings, doc: 'the preset' } },
    answer: '`{ networkShaping, tracing }`',
  },
  runDoctor: {
    doc:
      'The site doctor on this device: walks the service from the main page (or `startUrl`) and writes its report ' +
      'into `outDir` (default doctor-report/); the walk shows as `doctor` events of the device log.',
    fields: {
      startUrl: { kind: 'non-empty string', doc: 'an absolute address', optional: true },
      outDir: { kind: 'non-empty string', doc: 'where the report goes', optional: true },
      maxPages: { kind: 'non-negative number', doc: 'links tried at most (default 30)', optional: true },
    },
    answer:
      '`{ findings, stopped, json, html }`: the number of findings, why the walk stopped, the report files',
  },
  startTrace: {
    doc: 'Starts a Playwright trace of the session (screenshots, DOM snapshots, network).',
    fields: {},
    answer: '`{ networkShaping, tracing }`',
  },
  stopTrace: {
    doc: 'Ends the trace and writes it to `path`, a .zip that `npx playwright show-trace` opens.',
    fields: { path: { kind: 'non-empty string', doc: 'where to write it' } },
    answer: '`{ path, networkShaping, tracing }`',
  },
  startRecording: {
    doc:
      'Records what a person does (taps and typing in web views, back, rotate, pushes and links) with the bridge ' +
      'calls and URL decisions it caused, for a Playwright Test file; each step is a `recorder` event of the log.',
    fields: {
      trace: { kind: 'boolean', optional: true, doc: 'also a Playwright trace of the recording' },
    },
    answer: '`{ recording, tracing }`',
  },
  stopRecording: {
    doc: 'Ends the recording: answers the test file, written to `path` (and the trace to `tracePath`) when given.',
    fields: {
      path: { kind: 'non-empty string', optional: true, doc: 'where to write the test file (.spec.ts)' },
      tracePath: {
        kind: 'non-empty string',
        optional: true,
        doc: "where to write the recording's trace (.zip)",
      },
    },
    answer: '`{ file, steps, path?, trace?, recording, tracing }`',
  },
  setAccelerometerRate: {
    doc: "Accelerometer readings per second (default 5, Android's normal rate).",
    fields: { hz: { kind: 'non-negative number', doc: '1 to 200' } },
    answer: statusAnswer,
  },
  setAllowedPhotos: {
    doc: 'Partial access (the photos permission "limited") to exactly these photos; closes the selection sheet.',
    fields: { ids: { kind: 'list of texts', doc: 'photo ids' } },
    answer: statusAnswer,
  },
  setPhotoLibrary: {
    doc: 'The library\'s contents: "standard", "empty" (no photos) or "withVideo" (a video in the camera album).',
    fields: { contents: { kind: 'non-empty string', doc: 'the set' } },
    answer: statusAnswer,
  },
  removePhoto: {
    doc: 'Deletes a photo from the phone (its file goes; a listing made earlier still shows it).',
    fields: { id: { kind: 'non-empty string', doc: 'photo id' } },
    answer: statusAnswer,
  },
  setPhotoFileDelay: {
    doc: "How the library hands out a photo's file: after `delayMs`, or (deliver false) never.",
    fields: {
      delayMs: { kind: 'non-negative number', doc: 'milliseconds' },
      deliver: { kind: 'boolean', doc: 'false: never' },
    },
    answer: statusAnswer,
  },
  setCameraFailure: {
    doc: 'The camera fails with this text when opened; "" makes it work again.',
    fields: { failure: { kind: 'string', doc: 'the failure text' } },
    answer: statusAnswer,
  },
  showQrToCamera: {
    doc: 'Holds a QR code with this text up to the camera; "" takes it away.',
    fields: { text: { kind: 'string', doc: "the code's text" } },
    answer: statusAnswer,
  },
  camera: {
    doc: 'The camera\'s capture sheet: "capture" takes the picture, "cancel" closes it without one.',
    fields: { action: { kind: 'non-empty string', doc: '"capture" or "cancel"' } },
    answer: statusAnswer,
  },
  shake: {
    doc: 'Shakes the phone: a firm two-jolt trace on the accelerometer.',
    fields: {},
    answer: '`{ durationMs }`',
  },
  playMotion: {
    doc: 'Plays any accelerometer trace (sample and hold).',
    fields: { samples: { kind: 'list of motion samples', doc: '`{ t, x, y, z }`, t in ms, axes in m/s²' } },
    answer: '`{ durationMs }`',
  },
  answerSocialLogin: {
    doc: 'Answers the Kakao or Naver sign-in sheet on screen.',
    fields: { answer: { kind: 'one of', values: ['agree', 'cancel', 'error'], doc: 'the answer' } },
    answer: '`{ sheet }`: "kakaoTalk", "kakaoAccount" or "naver"',
  },
  setKakaoTalkInstalled: {
    doc: 'Installs or removes KakaoTalk (the installed-apps entry the host answers from too).',
    fields: { installed: { kind: 'boolean', doc: 'installed or not' } },
    answer: statusAnswer,
  },
  setSocialUser: {
    doc: 'Who signs in with Kakao (a numeric id) or Naver (a text id).',
    fields: {
      provider: { kind: 'one of', values: ['kakao', 'naver'], doc: 'the provider' },
      id: { kind: 'non-empty string', doc: "the user's id" },
    },
    answer: statusAnswer,
  },
  setSocialFault: {
    doc: 'Kakao\'s user fetch fails ("kakaoUserFetch"), or Naver\'s login call throws ("naverLoginCall").',
    fields: {
      fault: { kind: 'one of', values: ['kakaoUserFetch', 'naverLoginCall'], doc: 'the fault' },
      on: { kind: 'boolean', doc: 'on or off' },
    },
    answer: statusAnswer,
  },
  sendPush: {
    doc:
      'Sends a push. It goes where the app is: the foreground stream while in front; the background handler ' +
      "and the system's notification while away or closed.",
    fields: {
      title: { kind: 'string', doc: 'notification title; with `body` both "", a data-only push' },
      body: { kind: 'string', doc: 'notification body' },
      data: {
        kind: 'map of texts',
        doc: '"url", "image", "largeIcon", "provider" ("brivanto-chat": a chat reply)',
      },
    },
    answer: '`{ messageId, to }`: "foreground", "background" or "closed"',
  },
  openLink: {
    doc: "A link the system hands to the app (its schemes, the service's https links); launches a closed app.",
    fields: { url: { kind: 'non-empty string', doc: 'the link' } },
    answer: '`{ to }`: "running" or "launched"',
  },
  setPushToken: {
    doc: 'How the push token comes: at once, past the app\'s 5 s ("slow"), failing, or not at all ("none").',
    fields: { mode: { kind: 'one of', values: ['deliver', 'slow', 'fail', 'none'], doc: 'the mode' } },
    answer: statusAnswer,
  },
  setPushTopicFailure: {
    doc: 'The topic subscription fails (true) or works.',
    fields: { fails: { kind: 'boolean', doc: 'fails or not' } },
    answer: statusAnswer,
  },
  setAnalyticsFailure: {
    doc: 'Analytics events fail to log (true) or are logged.',
    fields: { fails: { kind: 'boolean', doc: 'fails or not' } },
    answer: statusAnswer,
  },
  setAppLinksFailure: {
    doc: "One of the app-links service's failures: the launching link, the stream, or the subscription.",
    fields: {
      failure: {
        kind: 'one of',
        values: ['none', 'initialLink', 'stream', 'subscribe'],
        doc: 'the failure',
      },
    },
    answer: statusAnswer,
  },
  answerBridgeCalls: {
    doc:
      "For a test: the page's calls of `method` are answered with `resultStatus` instead of running its command " +
      '(no picker, no camera); with `event`, that JSON object also goes to the calling page as the event ' +
      '`eventName`, as a command that waits answers. The device log marks each as answered by the test.',
    fields: {
      method: { kind: 'non-empty string', doc: 'the bridge method, e.g. "getImageData"' },
      resultStatus: {
        kind: 'string',
        optional: true,
        doc: 'the answer\'s "resultStatus"; default "success"',
      },
      event: { kind: 'JSON object', optional: true, doc: 'the data of the event sent to the calling page' },
      eventName: { kind: 'non-empty string', optional: true, doc: "the event's name; default `method`" },
    },
    answer: statusAnswer,
  },
  clearBridgeAnswers: {
    doc: "Takes a test's canned answers away: of `method`, or all; the commands run again.",
    fields: { method: { kind: 'non-empty string', optional: true, doc: 'the bridge method' } },
    answer: statusAnswer,
  },
} as const satisfies Readonly<Record<string, OpSpec>>;

type Ops = typeof controlOps;
/**
 * Adding a key to the table widens this union, and through ControlOpRuns the compiler then demands
 * a function for the new operation.
 */
export type ControlOpType = keyof Ops;

/**
 * Gives the TypeScript type of a field from its kind. For "one of" it infers the members of
 * values, so setConnection's field becomes "wifi", "mobile", "ethernet" or "none" rather than
 * string. Limits such as "non-empty" or "non-negative" don't show in the type and are held at run
 * time by kindSchemas. The last branch is string, meant for the two text kinds; a new kind without
 * a branch of its own would also land there without a compile error, so extend this chain together
 * with ValueKind.
 */
type ValueOf<F> = F extends { readonly kind: 'one of'; readonly values: readonly (infer V)[] }
  ? V
  : F extends { readonly kind: 'list of texts' }
    ? readonly string[]
    : F extends { readonly kind: 'map of texts' }
      ? Readonly<Record<string, string>>
      : F extends { readonly kind: 'JSON object' }
        ? Readonly<Record<string, unknown>>
        : F extends { readonly kind: 'list of motion samples' }
          ? readonly MotionSampleOp[]
          : F extends { readonly kind: 'boolean' }
            ? boolean
            : F extends { readonly kind: 'number' | 'non-negative number' }
              ? number
              : string;

type FieldsOf<T extends ControlOpType> = Ops[T]['fields'];
/**
 * Maps each key to itself, or to never when the field is optional, and then reads out the union of
 * the results, from which never vanishes. For fold that gives "unfolded" alone, since halfOpen
 * turns into never. An operation without fields gives never, so its type has just "type".
 */
type RequiredKeys<F> = { [K in keyof F]: F[K] extends { readonly optional: true } ? never : K }[keyof F];
/**
 * Defined as the rest of the keys, so a field is either required or optional and can't be lost
 * between the two.
 */
type OptionalKeys<F> = Exclude<keyof F, RequiredKeys<F>>;
/**
 * Rewrites an intersection as one plain object type, keeping readonly and optional marks. The
 * members stay the same; errors and editor hints become readable.
 */
type Flatten<T> = { [K in keyof T]: T[K] };

/** The operation of one type, as checked. */
export type OpOf<T extends ControlOpType> = Flatten<
  { readonly type: T } & { readonly [K in RequiredKeys<FieldsOf<T>>]: ValueOf<FieldsOf<T>[K]> } & {
    /**
     * The question mark matches parseControlOp, which leaves an absent optional field out of the
     * operation. For fold the whole type comes to type "fold", unfolded as a boolean and halfOpen
     * as an optional boolean.
     */
    readonly [K in OptionalKeys<FieldsOf<T>>]?: ValueOf<FieldsOf<T>[K]>;
  }
>;

/** One control operation. */
export type ControlOp = { [T in ControlOpType]: OpOf<T> }[ControlOpType];

/**
 * What carries out each operation, by its type: the table's other half, kept apart from it because only the
 * device page runs operations while the launcher and the panel read the table too. The compiler asks for an
 * entry for every operation; an answer of undefined stands for the device status.
 */
export type ControlOpRuns = { readonly [T in ControlOpType]: (op: OpOf<T>) => unknown };

/** Runs a checked operation through its entry of `runs`. */
export function runControlOp(runs: ControlOpRuns, op: ControlOp): unknown {
  // TypeScript cannot pair a union's member with its mapped entry; the table's keys are the op types.
  const run = runs[op.type] as (op: ControlOp) => unknown;
  // The function is called detached from runs, so an entry can't reach its siblings through
  // "this". Its answer is handed on untouched: a promise is not awaited, an exception goes to the
  // caller, and an undefined answer is left for the caller to turn into the device status.
  return run(op);
}

/**
 * Extra keys in a sample don't fail the check, which agrees with the sample in the JSON Schema.
 * Since fits looks only at success, the samples reach the operation as they were given, extra keys
 * included.
 */
const motionSample = z.object({ t: z.number(), x: z.number(), y: z.number(), z: z.number() });

/** The schema of each kind of field; numbers are finite, and a JSON object carries only what JSON does. */
const kindSchemas: Readonly<Record<ValueKind, z.ZodMiniType>> = {
  number: z.number(),
  'non-negative number': z.number().check(z.gte(0)),
  boolean: z.boolean(),
  string: z.string(),
  'non-empty string': z.string().check(z.minLength(1)),
  'list of texts': z.array(z.string()),
  'map of texts': z.record(z.string(), z.string()),
  'JSON object': z.record(z.string(), z.json()),
  'list of motion samples': z.array(motionSample).check(z.minLength(1)),
};

/**
 * Tells whether a given value suits its field. An undefined value suits none of the kinds, which
 * is how parseControlOp notices a missing required field without a test of its own. The kind "one
 * of" is handled apart because its schema would depend on values; the other kinds have a fixed
 * entry in kindSchemas, whose Record type makes the compiler ask for one per ValueKind.
 */
function fits(spec: FieldSpec, value: unknown): boolean {
  // The comparison is exact, so "WiFi" is refused where values has "wifi". The typeof test comes
  // first because includes takes a string here, and value is still unknown.
  if (spec.kind === 'one of') return typeof value === 'string' && spec.values.includes(value);
  // safeParse reports a mismatch in its result instead of throwing. The parsed copy is dropped and
  // nothing is coerced: the text "5" does not pass as a number.
  return kindSchemas[spec.kind].safeParse(value).success;
}

/**
 * Words the middle of parseControlOp's message. The kind names double as English here, giving "a
 * boolean" or "a non-empty string", so a new kind should read well after "a".
 */
function describeKind(spec: FieldSpec): string {
  if (spec.kind === 'one of') return `one of ${spec.values.map((v) => `"${v}"`).join(', ')}`;
  return `a ${spec.kind}`;
}

/**
 * Looks at the table's own keys only. With the "in" operator, inherited names such as "toString"
 * would pass as operations, and the lookup of their fields would then find nothing. The type
 * predicate is what lets parseControlOp index the table afterwards.
 */
function isOpType(type: unknown): type is ControlOpType {
  return typeof type === 'string' && Object.hasOwn(controlOps, type);
}

/**
 * Checks a control operation received from outside. Answers the operation, rebuilt from its known fields only,
 * or a message that says what is wrong with it (an unknown type, a missing or mistyped field, a field it does
 * not take).
 */
export function parseControlOp(value: unknown): { op: ControlOp } | { error: string } {
  // typeof answers "object" for null and for arrays as well, so both are ruled out by name before
  // the value is read as a record.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { error: 'expected a JSON object such as {"type":"back"}' };
  }
  const record = value as Record<string, unknown>;
  const type = record['type'];
  // A value without a type ends here too: an empty object is answered with "unknown operation type
  // undefined" and the list of known types.
  if (!isOpType(type)) {
    return {
      error: `unknown operation type ${JSON.stringify(type)}; known: ${Object.keys(controlOps).join(', ')}`,
    };
  }
  // Widened from the literal type of one entry to the general form, so that fields can be walked
  // by name and optional can be read on entries that don't declare it.
  const fields: Readonly<Record<string, FieldSpec>> = controlOps[type].fields;
  // Starts from the type alone and gains a field only after its check, so nothing unchecked is
  // carried over from the received object.
  const op: Record<string, unknown> = { type };
  // Walks the table's fields, not the received ones, and stops at the first that doesn't fit.
  // Fields the operation does not take are looked at only once its own are all in order.
  for (const [field, spec] of Object.entries(fields)) {
    const given = record[field];
    // Skipping leaves the key out altogether instead of storing undefined. Only undefined counts
    // as absent: a null for an optional field goes on to fits and is refused, so a caller has to
    // omit the field.
    if (given === undefined && spec.optional) continue;
    if (!fits(spec, given)) {
      // Keeps a forgotten field apart from a mistyped one. With "yes" for dark the message reads:
      // "setDarkMode" needs "dark" as a boolean; not "yes". Without dark it ends in "it is
      // missing".
      const seen = given === undefined ? 'it is missing' : `not ${JSON.stringify(given)}`;
      return { error: `"${type}" needs "${field}" as ${describeKind(spec)}; ${seen}` };
    }
    // Lists and objects are stored by reference, so the operation shares them with the received
    // value; changing one later changes the other.
    op[field] = given;
  }
  // The type is let through by name because it is not among an entry's fields. hasOwn matters here
  // as well: a received key named "constructor" must count as unknown although plain objects
  // inherit one. Keys are compared whatever their value, so an unknown key holding undefined is
  // reported too.
  const unknown = Object.keys(record).filter((key) => key !== 'type' && !Object.hasOwn(fields, key));
  // Refusing extra keys brings a misspelt optional field to light, which would otherwise be
  // dropped in silence. All of them are named at once: home with x and y is answered by "home"
  // takes no "x", "y"; it has no fields.
  if (unknown.length > 0) {
    const takes = Object.keys(fields);
    return {
      error: `"${type}" takes no "${unknown.join('", "')}"; ${takes.length ? `its fields: ${takes.join(', ')}` : 'it has no fields'}`,
    };
  }
  // The loop has proved the shape field by field, which TypeScript can't follow on a record built
  // by name, hence the cast. It holds as long as ValueOf and kindSchemas agree on what each kind
  // means.
  return { op: op as ControlOp };
}

/** Thrown for an operation that is not one (the automation API's form of the HTTP API's 400 answer). */
export class ControlOpError extends Error {
  /**
   * Without this the name would be the inherited "Error", and a printed or logged error would not
   * show which kind it is.
   */
  override readonly name = 'ControlOpError';
}

/** The operation checked, or a ControlOpError that says what is wrong with it. */
export function checkControlOp(value: unknown): ControlOp {
  const parsed = parseControlOp(value);
  // The two results share no key, so the presence of "error" tells them apart and leaves op as the
  // only possibility below.
  if ('error' in parsed) throw new ControlOpError(parsed.error);
  return parsed.op;
}

/** The README's list of operations (Markdown), made from the table. */
export function controlOpsMarkdown(): string {
  // Makes one table row per operation, in table order. The cast widens the entries to OpSpec, so
  // optional and values can be read alike on each of them.
  const rows = Object.entries(controlOps as Readonly<Record<string, OpSpec>>).map(([type, spec]) => {
    const fields = Object.entries(spec.fields)
      .map(([name, field]) => {
        // A bare vertical bar would start a new cell in a Markdown table, so the ones between the
        // values are escaped; the doubled backslash in the source yields one in the text. The doc
        // and answer texts go in as they are, so they must hold neither a bare bar nor a line
        // break.
        const kind = field.kind === 'one of' ? field.values.map((v) => `"${v}"`).join(' \\| ') : field.kind;
        // The question mark after the name marks an optional field, as in TypeScript: for fold,
        // halfOpen gets one and unfolded does not.
        return `\`${name}\`${field.optional ? '?' : ''}: ${kind} (${field.doc})`;
      })
      .join('; ');
    // Without fields the join gives an empty text, which is falsy, so a dash fills the cell. The
    // four cells must stay in step with the header below.
    return `| \`${type}\` | ${fields || '—'} | ${spec.doc} | ${spec.answer} |`;
  });
  // The second line is the separator that makes Markdown read the rows as a table; it needs as
  // many columns as the header.
  return ['| type | fields | what it does | answer |', '|---|---|---|---|', ...rows].join('\n');
}
