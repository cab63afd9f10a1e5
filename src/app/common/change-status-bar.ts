import { platform, type SystemUiOverlayStyle } from '../../platform';

/** The app's system-bar look: a see-through status bar and a white navigation bar, both with dark icons. */
export const appSystemUiStyle: SystemUiOverlayStyle = {
  statusBarColor: 0x00000000,
  statusBarIconBrightness: 'dark',
  systemNavigationBarColor: 0xffffffff,
  systemNavigationBarIconBrightness: 'dark',
};

export class ChangeStatusBar {
  updateAppbar(): void {
    platform.systemChrome.setSystemUIOverlayStyle(appSystemUiStyle);
  }
}
