import { useCallback, useContext, useSyncExternalStore, type Context, type ReactNode } from 'react';
import { defineAbilityFor, type AppAbility, type PermissionAction, type PermissionSubject } from './ability';
import { AbilityContext } from './AbilityContext';

export { AbilityContext };

// Answers no to every question, for elements rendered outside the root's provider.
const NO_RULES = defineAbilityFor(null);

/** The context's ability; its caller renders again when that ability's rules are replaced. */
export function useAbility(context: Context<AppAbility | null> = AbilityContext): AppAbility {
  const ability = useContext(context) ?? NO_RULES;
  const subscribe = useCallback((onChange: () => void) => ability.on('updated', onChange), [ability]);
  const rules = useCallback(() => ability.rules, [ability]);
  useSyncExternalStore(subscribe, rules, rules);
  return ability;
}

type SubjectProps =
  | { a: PermissionSubject }
  | { an: PermissionSubject }
  | { of: PermissionSubject }
  | { this: PermissionSubject }
  | { on: PermissionSubject };

type ActionProps = { I: PermissionAction } | { do: PermissionAction };

export type CanProps = ActionProps &
  SubjectProps & {
    not?: boolean;
    field?: string;
    passThrough?: boolean;
    children?: ReactNode | ((allowed: boolean, ability: AppAbility) => ReactNode);
  };

function subjectOf(props: CanProps): PermissionSubject {
  if ('a' in props) return props.a;
  if ('an' in props) return props.an;
  if ('of' in props) return props.of;
  if ('this' in props) return props.this;
  return props.on;
}

/** Renders its children only when the rules allow the action on the subject (or forbid it, with `not`). */
export function Can(props: CanProps) {
  const ability = useAbility();
  const action = 'I' in props ? props.I : props.do;
  let allowed = ability.can(action, subjectOf(props), props.field);
  if (props.not) allowed = !allowed;
  const { children } = props;
  const content = typeof children === 'function' ? children(allowed, ability) : children;
  return <>{allowed || props.passThrough ? content : null}</>;
}
