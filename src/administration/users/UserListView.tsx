/*
 * Draws the user list from a ListScreen that its parent hands in, and reports clicks back through
 * callbacks. Searching and sorting go straight to list.find and list.sortBy, so the query and the
 * rows come back as props. Only the row selection and the mark of the head checkbox live here, and
 * the two toggle functions keep them in step. The toolbar buttons and each row's edit button sit
 * inside Can checks, the row's check depending on that user's role.
 */
import { useState } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TableCell from '@mui/material/TableCell';
import { Tooltip } from '../../core/components/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import NoEncryptionIcon from '@mui/icons-material/NoEncryption';
import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import UploadIcon from '@mui/icons-material/Upload';
import { Can } from '../../core/permissions/Can';
import { PermissionSubject, type PermissionAction } from '../../core/permissions/ability';
import type { UserRecord } from '../../core/types/user';
import { Avatar } from '../../frame/components/Avatar';
import { Header } from '../../frame/components/ListHeader';
import { adminMessages } from '../adminMessages';
import { usersBanner } from '../banners';
import { ListTable, ListTitleBar, SelectAllCell, SelectableRow, SortCell, ToolbarButton } from '../list/listParts';
import type { ListScreen } from '../list/useListScreen';
import { lastLoginText, userInitials } from './userListSource';

// Without a sign-in the cell shows a crossed padlock.
const NeverIcon = NoEncryptionIcon;

export interface UserListViewProps {
  list: ListScreen<UserRecord>;
  onAdd: () => void;
  onImport: () => void;
  onMarketing: () => void;
  onReset: () => void;
  /**
   * Gets the whole record of the clicked row. Its button asks for the permission made of "edit:"
   * and the row's role, so an admin's row asks for "edit:admin", and a row without a role for
   * "edit:user".
   */
  onEdit: (user: UserRecord) => void;
}

/** The banner, the toolbar, the table of users and the paginator. */
export function UserListView({ list, onAdd, onImport, onMarketing, onReset, onEdit }: UserListViewProps) {
  const intl = useIntl();
  // Suits messages without placeholders only, as it passes no values on to formatMessage.
  const text = (descriptor: (typeof adminMessages)[keyof typeof adminMessages]) => intl.formatMessage(descriptor);
  // Holds ids instead of records, so a row is still recognised when the list brings a fresh object
  // for the same user.
  const [selected, setSelected] = useState<string[]>([]);
  // Kept apart from selected: it tells that the head checkbox was ticked and no row has been
  // toggled since.
  const [allMark, setAllMark] = useState(false);
  const { q, rows } = list;

  // With rows u1 and u2, the first click selects both and sets the mark, and the second empties
  // the selection. The ids come from the current rows and replace the earlier selection instead of
  // adding to it.
  const toggleAll = () => {
    setSelected(allMark ? [] : rows.map((row) => row._id));
    setAllMark(!allMark);
  };
  const toggleRow = (id: string) => {
    // Works from the current value, so quick toggles do not overwrite each other; a listed id is
    // taken out, a new one goes to the end.
    setSelected((current) => (current.includes(id) ? current.filter((i) => i !== id) : [...current, id]));
    // A single toggle clears the head mark even when it completes the selection, so the next click
    // on the head checkbox selects all rows again.
    setAllMark(false);
  };

  return (
    <Box data-test="user-list">
      <Header q={q} handleFind={list.find} headerSvg={usersBanner} />
      <ListTitleBar title={text(adminMessages.userTitle)}>
        <Can I="edit:user" a={PermissionSubject.USER}>
          <ToolbarButton title={text(adminMessages.addUser)} icon={<AddIcon />} onClick={onAdd} test="user-add" />
          <ToolbarButton title={text(adminMessages.importUser)} icon={<UploadIcon />} onClick={onImport} test="user-import" />
          <ToolbarButton title={text(adminMessages.marketingMail)} icon={<PhoneIphoneIcon />} onClick={onMarketing} test="user-marketing" />
          <ToolbarButton title={text(adminMessages.resetMail)} icon={<NeverIcon />} onClick={onReset} test="user-reset" />
        </Can>
      </ListTitleBar>
      <ListTable
        list={list}
        head={
          <>
            <SelectAllCell checked={allMark} onChange={toggleAll} label="all" sx={{ bgcolor: 'background.paper' }} />
            <SortCell field="email" label={text(adminMessages.userProfile)} sort={q.sort} createSortHandler={list.sortBy} />
            <SortCell field="useCompanion" label={text(adminMessages.useMobileApps)} sort={q.sort} createSortHandler={list.sortBy} />
            <SortCell field="role" label={text(adminMessages.role)} sort={q.sort} createSortHandler={list.sortBy} />
            <SortCell field="lastLoginDate" label={text(adminMessages.lastLogin)} sort={q.sort} createSortHandler={list.sortBy} />
            <TableCell sx={{ bgcolor: 'background.paper' }}>{text(adminMessages.categories)}</TableCell>
            <TableCell sx={{ bgcolor: 'background.paper' }}>{text(adminMessages.action)}</TableCell>
          </>
        }
      >
        {rows.map((user) => {
          // Null stands for no usable sign-in date, whether missing, empty or unparsable, and
          // makes the cell fall back to the padlock icon with its tooltip.
          const login = lastLoginText(user.lastLoginDate, intl.locale);
          const isSelected = selected.includes(user._id);
          return (
            <SelectableRow key={user._id} selected={isSelected} onToggle={() => toggleRow(user._id)} label={user.email ?? user._id} data-test="user-row">
              <TableCell>
                <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
                  <Avatar alt="" src={user.avatar?.path || undefined} sx={{ width: 48, height: 48, bgcolor: 'primary.main', color: 'background.paper' }}>
                    {userInitials(user)}
                  </Avatar>
                  <Box>
                    <Typography variant="subtitle1">{`${user.firstname ?? ''} ${user.lastname ?? ''}`}</Typography>
                    <Typography variant="body2" sx={{ color: 'grey.600' }}>
                      {user.email}
                    </Typography>
                  </Box>
                </Stack>
              </TableCell>
              <TableCell>{text(user.useCompanion === true ? adminMessages.yes : adminMessages.no)}</TableCell>
              <TableCell>{user.role}</TableCell>
              <TableCell>
                {login ?? (
                  <Tooltip title={text(adminMessages.neverLoggedIn)} placement="top">
                    <NeverIcon aria-label={text(adminMessages.neverLoggedIn)} role="img" data-test="never-logged-in" />
                  </Tooltip>
                )}
              </TableCell>
              <TableCell />
              <TableCell>
                <Can I={`edit:${user.role ?? 'user'}` as PermissionAction} a={PermissionSubject.USER}>
                  <IconButton aria-label="edit" onClick={() => onEdit(user)} data-test="user-edit">
                    <EditIcon />
                  </IconButton>
                </Can>
              </TableCell>
            </SelectableRow>
          );
        })}
      </ListTable>
    </Box>
  );
}
