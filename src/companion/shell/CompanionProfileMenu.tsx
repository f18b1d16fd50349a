/*
 * Binds the shared profile menu to the companion: it fixes the variant, the test ids and the link
 * targets under the companion base path, and passes the openness callback through unchanged.
 */
import { COMPANION_BASE_PATH } from '../../core/constants';
import { ProfileMenu } from '../../frame/layout/ProfileMenu';

export interface CompanionProfileMenuProps {
  onVisibilityChange?: (open: boolean) => void;
}

/**
 * Both constants live outside the component, so each render hands over the same objects.
 */
const TEST_IDS = { chip: 'companion-profile-chip', menu: 'companion-profile-menu', entries: 'companion-profile' } as const;
const PATHS = {
  account: `${COMPANION_BASE_PATH}/user/me`,
  organization: `${COMPANION_BASE_PATH}/organization`,
  help: `${COMPANION_BASE_PATH}/help`,
} as const;

/** The companion user's avatar chip and menu: account, organization, help, logout. */
export function CompanionProfileMenu({ onVisibilityChange }: CompanionProfileMenuProps) {
  return <ProfileMenu variant="companion" testIds={TEST_IDS} paths={PATHS} onVisibilityChange={onVisibilityChange} />;
}
