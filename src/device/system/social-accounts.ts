import type { AppLifecycleState } from '../../platform';
import type { DeviceLogBody } from '../protocol/log';
import { Observable } from '../state/observable';
import type { KeyValueStorage } from '../state/key-value-storage';
import type { InstalledApps } from './installed-apps';
import { defaultInstalledApps } from './installed-apps';

/** Which consent sheet is up: KakaoTalk's, Kakao's web login, or Naver's. */
export type SocialSheetKind = 'kakaoTalk' | 'kakaoAccount' | 'naver';
/** How the user (or a test) answers a consent sheet. */
export type SocialAnswer = 'agree' | 'cancel' | 'error';
export const socialFaults = ['kakaoUserFetch', 'naverLoginCall'] as const;
export type SocialFault = (typeof socialFaults)[number];
export const socialAnswers: readonly SocialAnswer[] = ['agree', 'cancel', 'error'];

export interface SocialSheet {
  readonly id: number;
  readonly kind: SocialSheetKind;
  /** KakaoTalk's channel offer, shown on its sheet. */
  readonly channelPublicIds: readonly string[];
}

export interface SocialSnapshot {
  readonly sheet: SocialSheet | null;
  /** Who signs in with Kakao (a number) and with Naver (a text). */
  readonly kakaoUserId: number;
  readonly naverUserId: string;
  /** Kakao's user fetch fails while set. */
  readonly kakaoUserFetchFails: boolean;
  /** Naver's login call itself throws while set (rather than answering a status). */
  readonly naverLoginThrows: boolean;
  /** Open sessions, kept in the page's storage as an SDK keeps its tokens. */
  readonly kakaoSession: string | null;
  readonly naverSession: string | null;
}

const kakaoTalkPackage = 'com.kakao.talk';
const storageKey = 'brivanto.device.socialSessions';

interface Pending {
  readonly sheet: SocialSheet;
  readonly done: (answer: SocialAnswer) => void;
}

export interface SocialAccountsDeps {
  readonly storage: KeyValueStorage;
  readonly apps: InstalledApps;
  readonly log: (body: DeviceLogBody) => void;
  readonly lifecycle: (state: AppLifecycleState) => void;
  readonly randomToken: () => string;
}

/**
 * The provider side of Kakao and Naver sign-in on the phone: who signs in, whether KakaoTalk is installed (the
 * installed-apps entry the host answers from), the consent sheets the user answers, and the sessions.
 */
export class SocialAccounts {
  readonly state: Observable<SocialSnapshot>;
  private readonly queue: Pending[] = [];
  private nextId = 1;

  constructor(private readonly deps: SocialAccountsDeps) {
    const stored = readSessions(deps.storage);
    this.state = new Observable<SocialSnapshot>({
      sheet: null,
      kakaoUserId: 4_170_000_001,
      naverUserId: 'nv-demo-user-01',
      kakaoUserFetchFails: false,
      naverLoginThrows: false,
      kakaoSession: stored.kakao,
      naverSession: stored.naver,
    });
  }

  kakaoTalkInstalled(): boolean {
    return this.deps.apps.byPackage(kakaoTalkPackage) !== null;
  }

  setKakaoTalkInstalled(installed: boolean): void {
    const others = this.deps.apps.list().filter((a) => a.packageName !== kakaoTalkPackage);
    const talk = defaultInstalledApps.find((a) => a.packageName === kakaoTalkPackage);
    this.deps.apps.replace(installed && talk ? [...others, talk] : others);
    this.deps.log({ type: 'stub', service: 'kakao', call: 'kakaoTalkInstalled', detail: installed });
  }

  setUser(provider: 'kakao' | 'naver', id: string): void {
    if (provider === 'kakao') {
      const n = Number(id);
      if (!/^\d+$/.test(id) || !Number.isSafeInteger(n))
        throw new Error(`a Kakao user id is a number, not "${id}"`);
      this.patch({ kakaoUserId: n });
    } else {
      if (id === '') throw new Error('a Naver user id is a non-empty text');
      this.patch({ naverUserId: id });
    }
    this.deps.log({ type: 'stub', service: provider, call: 'user', detail: id });
  }

  setFault(fault: SocialFault, on: boolean): void {
    if (fault === 'kakaoUserFetch') this.patch({ kakaoUserFetchFails: on });
    else if (fault === 'naverLoginCall') this.patch({ naverLoginThrows: on });
    else throw new Error(`fault "kakaoUserFetch" or "naverLoginCall", not "${String(fault)}"`);
    this.deps.log({
      type: 'stub',
      service: fault === 'kakaoUserFetch' ? 'kakao' : 'naver',
      call: 'fault',
      detail: { fault, on },
    });
  }

  /** Shows a consent sheet and waits for its answer. KakaoTalk is another app: the app pauses meanwhile. */
  ask(kind: SocialSheetKind, channelPublicIds: readonly string[] = []): Promise<SocialAnswer> {
    return new Promise((done) => {
      this.queue.push({ sheet: { id: this.nextId++, kind, channelPublicIds }, done });
      if (this.queue.length === 1) this.showNext();
    });
  }

  answer(answer: SocialAnswer): SocialSheetKind {
    if (!socialAnswers.includes(answer))
      throw new Error(`answer "agree", "cancel" or "error", not "${String(answer)}"`);
    const pending = this.queue.shift();
    if (!pending) throw new Error('no sign-in sheet is on screen');
    this.patch({ sheet: null });
    this.deps.log({
      type: 'stub',
      service: serviceOf(pending.sheet.kind),
      call: 'answer',
      detail: { sheet: pending.sheet.kind, answer },
    });
    this.deps.lifecycle('resumed');
    pending.done(answer);
    if (this.queue.length > 0) this.showNext();
    return pending.sheet.kind;
  }

  /** Opens a session and answers its token. */
  openSession(provider: 'kakao' | 'naver'): string {
    const token = this.deps.randomToken();
    this.patch(provider === 'kakao' ? { kakaoSession: token } : { naverSession: token });
    this.save();
    return token;
  }

  closeSession(provider: 'kakao' | 'naver'): boolean {
    const s = this.state.value;
    const open = provider === 'kakao' ? s.kakaoSession !== null : s.naverSession !== null;
    this.patch(provider === 'kakao' ? { kakaoSession: null } : { naverSession: null });
    this.save();
    return open;
  }

  /** The app has gone: a sheet on screen goes with it, unanswered. Sessions stay. */
  reset(): void {
    this.queue.length = 0;
    this.patch({ sheet: null });
  }

  private showNext(): void {
    const next = this.queue[0];
    if (!next) return;
    this.patch({ sheet: next.sheet });
    this.deps.log({
      type: 'stub',
      service: serviceOf(next.sheet.kind),
      call: 'sheet',
      detail: next.sheet.kind,
    });
    this.deps.lifecycle(next.sheet.kind === 'kakaoTalk' ? 'paused' : 'inactive');
  }

  private patch(change: Partial<SocialSnapshot>): void {
    this.state.update((s) => ({ ...s, ...change }));
  }

  private save(): void {
    const s = this.state.value;
    this.deps.storage.setItem(storageKey, JSON.stringify({ kakao: s.kakaoSession, naver: s.naverSession }));
  }
}

function serviceOf(kind: SocialSheetKind): 'kakao' | 'naver' {
  return kind === 'naver' ? 'naver' : 'kakao';
}

function readSessions(storage: KeyValueStorage): { kakao: string | null; naver: string | null } {
  try {
    const parsed = JSON.parse(storage.getItem(storageKey) ?? '{}') as Record<string, unknown>;
    const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
    return { kakao: text(parsed['kakao']), naver: text(parsed['naver']) };
  } catch {
    return { kakao: null, naver: null };
  }
}
