import type { ComponentType } from 'react';

import { RoleGate } from './RoleGate';

/**
 * A route's screen behind the gate of its section, so a role that may not open the section
 * sees the access-denied view however it got there (a link, a typed address, a button).
 */
export function gatedScreen(nav: string, Screen: ComponentType): ComponentType {
  function GatedScreen() {
    return (
      <RoleGate nav={nav}>
        <Screen />
      </RoleGate>
    );
  }
  GatedScreen.displayName = `Gated(${Screen.displayName ?? Screen.name})`;
  return GatedScreen;
}
