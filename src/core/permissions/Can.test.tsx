/*
 * Checks how `Can` and `useAbility` turn an ability into rendered content. Most tests build a real
 * ability from a role, supply it through the context and look for the children's text, so they
 * rest on the role grants as well as on the components. The remaining ones cover a missing
 * provider and rules replaced while mounted.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { defineAbilityFor, type AppAbility } from './ability';
import { AbilityContext, Can, useAbility } from './Can';

/**
 * A null role stands for no user at all, not for a user whose role is null.
 */
function withRole(role: string | null, ui: React.ReactNode) {
  const ability = defineAbilityFor(role === null ? null : { role });
  return <AbilityContext.Provider value={ability}>{ui}</AbilityContext.Provider>;
}

describe('Can', () => {
  // No user means no rules, so the plain `Can` is refused and `not` turns the same refusal into
  // permission to render.
  it('shows nothing before login, and the children with not', () => {
    render(
      withRole(
        null,
        <>
          <Can I="read" a="Dashboard">
            <span>dashboard</span>
          </Can>
          <Can not I="read" a="Dashboard">
            <span>sign in first</span>
          </Can>
        </>,
      ),
    );
    expect(screen.queryByText('dashboard')).not.toBeInTheDocument();
    expect(screen.getByText('sign in first')).toBeInTheDocument();
  });

  // Covers `I` and `do` for the action and `a`, `on`, `of`, `an` and `this` for the subject. An
  // admin may `edit:me` on Organization but not read it, and has no grant on Categories, so those
  // two children stay hidden.
  it('answers with every spelling of action and subject', () => {
    render(
      withRole(
        'admin',
        <>
          <Can I="write" a="User">
            <span>write users</span>
          </Can>
          <Can do="edit:me" on="Organization">
            <span>own organization</span>
          </Can>
          <Can I="read" of="Organization">
            <span>organizations list</span>
          </Can>
          <Can I="read" an="Categories" field="name">
            <span>categories</span>
          </Can>
          <Can I="delete" this="Store">
            <span>delete listing</span>
          </Can>
        </>,
      ),
    );
    expect(screen.getByText('write users')).toBeInTheDocument();
    expect(screen.getByText('own organization')).toBeInTheDocument();
    expect(screen.getByText('delete listing')).toBeInTheDocument();
    expect(screen.queryByText('organizations list')).not.toBeInTheDocument();
    expect(screen.queryByText('categories')).not.toBeInTheDocument();
  });

  // A user has no `FullAccess` on PlexavoTalk but may read Devices, hence "false true": the first
  // word is the answer handed to the child, the second comes from asking the ability directly.
  it('hands the answer to a function child, which passThrough always renders', () => {
    render(
      withRole(
        'user',
        <Can I="FullAccess" a="PlexavoTalk" passThrough>
          {(allowed: boolean, ability: AppAbility) => <span>{`${allowed} ${ability.can('read', 'Devices')}`}</span>}
        </Can>,
      ),
    );
    expect(screen.getByText('false true')).toBeInTheDocument();
  });

  // The context's default is null, which `useAbility` replaces with an ability without rules.
  it('renders nothing outside the provider, as for a signed-out visitor', () => {
    render(
      <Can I="read" a="Dashboard">
        <span>dashboard</span>
      </Can>,
    );
    expect(screen.queryByText('dashboard')).not.toBeInTheDocument();
  });

  it('asks again when the rules of its ability are replaced', () => {
    const ability = defineAbilityFor(null);
    function Probe() {
      return <span>{String(useAbility().can('read', 'Messages'))}</span>;
    }
    render(
      <AbilityContext.Provider value={ability}>
        <Probe />
      </AbilityContext.Provider>,
    );
    expect(screen.getByText('false')).toBeInTheDocument();
    // `update` changes the ability in place, so the context value stays the same object and would
    // not cause a render. The probe renders again only through its subscription to `updated`,
    // which then finds a different `rules` array.
    act(() => ability.update(defineAbilityFor({ role: 'root' }).rules));
    expect(screen.getByText('true')).toBeInTheDocument();
  });
});
