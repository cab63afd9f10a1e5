import type { ControlOp, DeviceStatus } from '../protocol/control';

const faults = [
  ['kakaoUserFetch', 'Kakao user fetch fails'],
  ['naverLoginCall', 'Naver login call throws'],
] as const;

/**
 * The panel's Kakao and Naver settings: KakaoTalk installed, who signs in, the faults. They read the device's
 * status only, so the device page and the mirror show the same ones.
 */
export function SocialPanel({
  status,
  send,
}: {
  readonly status: DeviceStatus;
  readonly send: (op: ControlOp) => void;
}) {
  const s = status.social;
  if (!s) return null;
  return (
    <details data-social-panel="" style={{ color: '#444' }}>
      <summary>Kakao / Naver{s.sheet ? ` · asking (${s.sheet})` : ''}</summary>
      <label>
        <input
          type="checkbox"
          data-testid="control-kakaotalk-installed"
          checked={s.kakaoTalkInstalled}
          onChange={(e) => send({ type: 'setKakaoTalkInstalled', installed: e.target.checked })}
        />{' '}
        KakaoTalk installed
      </label>
      <div>
        Kakao user{' '}
        {/* Keyed by the user so a change made elsewhere shows; typing is sent on leaving the field. */}
        <input
          key={String(s.kakaoUserId)}
          data-testid="control-kakao-user"
          defaultValue={String(s.kakaoUserId)}
          onBlur={(e) => send({ type: 'setSocialUser', provider: 'kakao', id: e.target.value })}
        />
      </div>
      <div>
        Naver user{' '}
        <input
          key={s.naverUserId}
          data-testid="control-naver-user"
          defaultValue={s.naverUserId}
          onBlur={(e) => send({ type: 'setSocialUser', provider: 'naver', id: e.target.value })}
        />
      </div>
      {faults.map(([fault, label]) => (
        <label key={fault} style={{ marginRight: 8 }}>
          <input
            type="checkbox"
            checked={fault === 'kakaoUserFetch' ? s.kakaoUserFetchFails : s.naverLoginThrows}
            onChange={(e) => send({ type: 'setSocialFault', fault, on: e.target.checked })}
          />{' '}
          {label}
        </label>
      ))}
      <div data-testid="social-sessions">
        sessions: Kakao {s.kakaoSessionOpen ? 'open' : 'closed'}, Naver{' '}
        {s.naverSessionOpen ? 'open' : 'closed'}
      </div>
    </details>
  );
}
