import { memo } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import { Can } from '../../core/permissions/Can';
import { useAppSelector } from '../../core/store/store';
import { consoleMenu, type MenuEntry } from './consoleMenu';
import { NavItem } from './NavItem';

/** One group: the items the rules let the user read, and a divider while the drawer is open. */
export function NavGroup({ entry }: { entry: MenuEntry }) {
  const drawerOpen = useAppSelector((state) => state.menu.drawerOpen);
  return (
    <>
      <List disablePadding={!drawerOpen} data-test={`menu-group-${entry.id}`}>
        {(entry.children ?? []).map((child) =>
          child.type === 'item' && child.permission ? (
            <Can key={child.id} I="read" a={child.permission}>
              <NavItem entry={child} level={1} />
            </Can>
          ) : null,
        )}
      </List>
      {drawerOpen && <Divider sx={{ mt: '2px', mb: '10px' }} />}
    </>
  );
}

/** The groups of the console menu, in order. */
export const MenuList = memo(function MenuList() {
  const drawerOpen = useAppSelector((state) => state.menu.drawerOpen);
  return (
    <Box sx={{ mt: drawerOpen ? '12px' : 0 }}>
      {consoleMenu.map((group) => (
        <NavGroup key={group.id} entry={group} />
      ))}
    </Box>
  );
});
