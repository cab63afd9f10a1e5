/*
 * Covers the whole screen with a login provider's consent page while the social state holds a
 * sheet. Tapping a button sends its answer as a control operation; the component keeps no state of
 * its own, so the page disappears only when the sheet leaves the social state.
 */
import { sendControl } from '../control/control-client';
import type { DeviceRuntime } from '../runtime';
import type { SocialAnswer, SocialSheetKind } from '../system/social-accounts';
import { useObservable } from '../state/use-observable';

const titles: Readonly<Record<SocialSheetKind, string>> = {
  kakaoTalk: '카카오톡으로 로그인',
  kakaoAccount: '카카오계정으로 로그인',
  naver: '네이버 아이디로 로그인',
};

/**
 * Label and answer pairs in display order. The answer is also the React key, so it must be unique,
 * and 'agree' is the one drawn as the dark primary button.
 */
const buttons: readonly (readonly [string, SocialAnswer])[] = [
  ['동의하고 계속하기', 'agree'],
  ['취소', 'cancel'],
  ['오류', 'error'],
];

/** The provider's consent sheet over the app, answered by a tap (or the control API's "answerSocialLogin"). */
export function SocialSheet({ device }: { readonly device: DeviceRuntime }) {
  const { sheet } = useObservable(device.social.state);
  if (!sheet) return null;
  const answer = (value: SocialAnswer): void => {
    // Failures of the operation are swallowed here, and the sheet then simply stays up for another
    // tap.
    sendControl({ type: 'answerSocialLogin', answer: value }, device.controller).catch(() => undefined);
  };
  // Both `kakaoTalk` and `kakaoAccount` give the yellow background. A new kind would turn yellow
  // too unless this test is extended.
  const kakao = sheet.kind !== 'naver';
  return (
    <div
      data-social-sheet={sheet.kind}
      style={{ position: 'absolute', inset: 0, zIndex: 8, background: kakao ? '#fee500' : '#03c75a' }}
    >
      <div
        role="dialog"
        aria-label={titles[sheet.kind]}
        style={{ padding: '64px 24px', font: '15px/1.45 system-ui, sans-serif', color: '#191919' }}
      >
        <h2 style={{ fontSize: 20 }}>{titles[sheet.kind]}</h2>
        <p>Brivanto 서비스 이용을 위해 프로필 정보 제공에 동의합니다.</p>
        {sheet.channelPublicIds.length > 0 ? (
          <p data-social-channels="">채널 추가: {sheet.channelPublicIds.join(', ')}</p>
        ) : null}
        {buttons.map(([label, value]) => (
          <button
            key={value}
            type="button"
            data-social-answer={value}
            onClick={() => answer(value)}
            style={{
              display: 'block',
              width: '100%',
              margin: '8px 0',
              padding: '12px 0',
              border: 'none',
              borderRadius: 8,
              background: value === 'agree' ? '#191919' : '#ffffffcc',
              color: value === 'agree' ? '#fff' : '#191919',
              font: 'inherit',
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
