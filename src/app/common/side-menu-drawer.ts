/** The side-menu drawer covers a narrow screen fully, else 90 % of it. */
export function sideMenuDrawerWidth(screenWidth: number): number {
  return screenWidth <= 330 ? screenWidth : screenWidth * 0.9;
}
