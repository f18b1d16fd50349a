import { ProfileMenu } from './ProfileMenu';

export { HEADER_CHIP_SX, userInitials } from './ProfileMenu';

const TEST_IDS = { chip: 'profile-menu-chip', menu: 'profile-menu', name: 'profile-menu-name', entries: 'profile-menu' } as const;
const PATHS = { account: '/user/me', organization: '/organizations/me' } as const;

/** The signed-in user's chip and menu: account settings, organization settings, logout. */
export function ConsoleProfileMenu() {
  return <ProfileMenu variant="console" testIds={TEST_IDS} paths={PATHS} />;
}

export default ConsoleProfileMenu;
