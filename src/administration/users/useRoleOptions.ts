import { useMemo } from 'react';
import { useIntl } from '../../core/intl';
import { useConfig } from '../../core/session/ConfigProvider';
import { selectJoinedOrganization } from '../../core/store/selectors';
import { useAppSelector } from '../../core/store/store';
import type { UserRole } from '../../core/types/user';
import { adminMessages } from '../adminMessages';

export interface RoleOption {
  value: UserRole;
  label: string;
}

const ORDER: UserRole[] = ['root', 'admin', 'user'];

/**
 * The roles a session may give, never one above its own: root outside a joined organization all
 * three; an admin, or root inside a joined organization, admin and user; anyone else user only.
 */
export function grantableRoles(role: unknown, joined: boolean): UserRole[] {
  if (role === 'root' && !joined) return ORDER;
  if (role === 'root' || role === 'admin') return ['admin', 'user'];
  return ['user'];
}

export function useRoleOptions(): { roles: RoleOption[] } {
  const intl = useIntl();
  const { userSession } = useConfig();
  const joined = useAppSelector(selectJoinedOrganization) !== null;
  const role = userSession?.role;
  return useMemo(() => {
    const labels: Record<UserRole, string> = {
      root: intl.formatMessage(adminMessages.roleRoot),
      admin: intl.formatMessage(adminMessages.roleAdmin),
      user: intl.formatMessage(adminMessages.roleUser),
    };
    return { roles: grantableRoles(role, joined).map((value) => ({ value, label: labels[value] })) };
  }, [intl, role, joined]);
}
