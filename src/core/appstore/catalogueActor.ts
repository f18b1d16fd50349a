import { useMemo } from 'react';
import { useAuth } from '../auth/AccountContext';
import { useAbility } from '../permissions/Can';
import { PermissionAction, PermissionSubject } from '../permissions/ability';
import { selectJoinedOrganizationId } from '../store/selectors';
import { useAppSelector } from '../store/store';

export interface CatalogueActor {
  /** The organization acted in: the joined one of a root user, else the token's. */
  organizationId: string;
  /** The token's role claim. */
  role: string;
  /** Whether the rules allow changing the catalogue (selection, listings). */
  canWrite: boolean;
}

/** Who looks at the catalogue, as the cards and lists decide their actions (read once per list, handed to its cards). */
export function useCatalogueActor(): CatalogueActor {
  const { getLocalUser } = useAuth();
  const joined = useAppSelector(selectJoinedOrganizationId);
  const ability = useAbility();
  const claims = getLocalUser();
  const organizationId = joined ?? (typeof claims.client === 'string' ? claims.client : '');
  const role = claims.role;
  const canWrite = ability.can(PermissionAction.WRITE, PermissionSubject.STORE);
  // The same object while nothing changes, so the memoised cards it is handed to stay as they are.
  return useMemo(() => ({ organizationId, role, canWrite }), [organizationId, role, canWrite]);
}
