import { centredFill } from '../common/centred-fill';
import type { ReactNode } from 'react';
import type { ScreenContext } from '../../platform';
import { ScreenState } from '../common/screen-state';
import { useScreenState } from '../common/use-screen-state';
import { UserAgentCustom } from '../const/user-agent-custom';

/** For now the splash screen goes straight on to the main screen after its first frame; the launch checks come later. */
export class SplashScreenState extends ScreenState {
  initState(): void {
    this.afterFrame(() => void this.context.navigator.pushReplacementNamed('/mainViewScreen'));
  }
}

export function createSplashState(context: ScreenContext): SplashScreenState {
  return new SplashScreenState(context);
}

export function SplashScreen(): ReactNode {
  useScreenState(createSplashState);
  return (
    <div
      style={{
        ...centredFill,
        background: '#fff',
        fontSize: 24,
        fontWeight: 700,
      }}
    >
      {UserAgentCustom.appName}
    </div>
  );
}
