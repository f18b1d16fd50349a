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

/** Who looks at the catalogue, as the cards and lists decide their actions. */
export function useCatalogueActor(): CatalogueActor {
  const { getLocalUser } = useAuth();
  const joined = useAppSelector(selectJoinedOrganizationId);
  const ability = useAbility();
  const claims = getLocalUser();
  return {
    organizationId: joined ?? (typeof claims.client === 'string' ? claims.client : ''),
    role: claims.role,
    canWrite: ability.can(PermissionAction.WRITE, PermissionSubject.STORE),
  };
}
