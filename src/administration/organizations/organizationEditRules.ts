/** What the organization editor edits: the own organization, another one, or one to create. */
export type OrganizationEditTarget = { kind: 'me' } | { kind: 'other'; id: string } | { kind: 'new' };

/** The own organization on "/organizations/me", in the companion and for the own id; a creation on "add". */
export function organizationEditTarget(id: string | undefined, ownId: string | undefined): OrganizationEditTarget {
  if (id === undefined || id === 'me' || id === ownId) return { kind: 'me' };
  if (id === 'add') return { kind: 'new' };
  return { kind: 'other', id };
}

/** The storage durations the editor offers; a stored 6 to 10 stays as it is until another is chosen. */
export const FILE_EXPIRE_CHOICES = [1, 2, 3, 4, 5];
