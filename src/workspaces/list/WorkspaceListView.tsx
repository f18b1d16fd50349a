/*
 * Draws the workspace table from the `list` object it is given and turns user actions into calls
 * on that object. Search, sorting, paging and the switch go to `list`, whose new query and rows
 * come back as props on a later render. The one piece of state held here is the id of the
 * workspace being deleted, which opens the delete dialog. Adding and editing leave through the
 * router.
 */
import { useState } from 'react';
import { useIntl } from '../../core/intl';
import { useNavigate } from '../../core/router';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TableSortLabel from '@mui/material/TableSortLabel';
import { Tooltip } from '../../core/components/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { MainCard } from '../../core/components/MainCard';
import type { WorkspaceRecord } from '../../core/types/workspace';
import { AnimatedWrapper } from '../../frame/components/AnimatedWrapper';
import { Header, type SearchChangeEvent } from '../../frame/components/ListHeader';
import { Paginator } from '../../frame/components/Paginator';
import { isSortActive } from '../../devices/list/deviceListRules';
import { workspaceMessages as m } from '../workspaceMessages';
import { WorkspaceDeleteDialog } from './WorkspaceDeleteDialog';
import type { WorkspaceList } from './useWorkspaceListQuery';
import { workspaceBanner, workspaceImage } from './workspacePictures';

// The Date column shows the creation time and sorts by it.
const SORTED = { name: 'name', deviceCount: 'deviceCount', date: 'createdAt' } as const;

export interface WorkspaceListViewProps {
  /**
   * The hook's whole result is passed in, so the view keeps no copy of the query or the rows.
   */
  list: WorkspaceList;
  /**
   * Shows the add button; the edit button on the rows does not depend on it.
   */
  canWrite: boolean;
  /**
   * Shows the delete button on the rows, the one place that sets `deleting` to an id.
   */
  canDelete: boolean;
}

export function WorkspaceListView({ list, canWrite, canDelete }: WorkspaceListViewProps) {
  const intl = useIntl();
  const navigate = useNavigate();
  // Id of the workspace to delete, or null for a closed dialog. One value drives both `open` and
  // `workspaceId`, so the dialog cannot be open without an id.
  const [deleting, setDeleting] = useState<string | null>(null);
  // A query without a sort becomes an empty object, so `sort[field]` below reads undefined instead
  // of throwing.
  const sort = list.q.sort ?? {};

  // The arrow follows the query, not local state: 1 means ascending, and any other value, an
  // unsorted field's undefined included, gives `desc`. With `{ name: 1 }` the Name arrow is `asc`
  // and the other two are `desc`. The click passes just the field; the hook derives the next sort
  // from the current one.
  const sortLabel = (field: string, label: string) => (
    <TableSortLabel active={isSortActive(sort, field)} direction={sort[field] === 1 ? 'asc' : 'desc'} onClick={() => list.sortBy(field)}>
      {label}
    </TableSortLabel>
  );
  // The non-breaking space keeps date and time together on one line in a narrow cell. A record
  // without a creation time shows a dash.
  const dateOf = (record: WorkspaceRecord) =>
    record.createdAt ? `${intl.formatDate(record.createdAt)}\u00a0${intl.formatTime(record.createdAt)}` : '-';
  // Runs on cancel as well as after a deletion, because the dialog has one `onClose` for both.
  // Deleting does not alter the query, so the hook's own effect would not fetch again; without
  // `refresh` here the deleted row would stay in the table.
  const closeDialog = () => {
    setDeleting(null);
    list.refresh();
  };

  // One dialog outside the row loop serves the whole table. It stays mounted while closed, so
  // going back to a null id triggers its reset effect between two deletions.
  return (
    <>
      <Header q={list.q} handleFind={(event: SearchChangeEvent) => list.find(event.target.value)} headerSvg={workspaceBanner} />
      <MainCard>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 2, mb: 2 }}>
          <Typography variant="h2" component="h1" sx={{ fontSize: '1.5rem' }}>
            {intl.formatMessage(m.workspace)}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <FormControlLabel
              control={<Switch checked={list.showPersonal} onChange={list.togglePersonal} />}
              label={intl.formatMessage(m.showUserWorkspaces)}
            />
            {canWrite && (
              <AnimatedWrapper>
                <Tooltip title={intl.formatMessage(m.addWorkspace)}>
                  <IconButton
                    aria-label={intl.formatMessage(m.addWorkspace)}
                    onClick={() => void navigate('/workspaces/new')}
                    sx={{ borderRadius: '8px', bgcolor: 'primary.main', color: '#fff', '&:hover': { bgcolor: 'primary.dark' } }}
                    {...{ 'data-test': 'add-workspace-btn' }}
                  >
                    <AddIcon />
                  </IconButton>
                </Tooltip>
              </AnimatedWrapper>
            )}
          </Box>
        </Box>
        <TableContainer>
          <Table aria-label={intl.formatMessage(m.workspace)}>
            <TableHead>
              <TableRow>
                <TableCell>{intl.formatMessage(m.view)}</TableCell>
                <TableCell>{sortLabel(SORTED.name, intl.formatMessage(m.name))}</TableCell>
                <TableCell align="center">{sortLabel(SORTED.deviceCount, intl.formatMessage(m.connectedDevice))}</TableCell>
                <TableCell>{sortLabel(SORTED.date, intl.formatMessage(m.date))}</TableCell>
                <TableCell>{intl.formatMessage(m.categories)}</TableCell>
                <TableCell>{intl.formatMessage(m.action)}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {list.rows.map((record) => (
                <TableRow key={record._id}>
                  <TableCell sx={{ width: 160 }}>{workspaceImage(record)}</TableCell>
                  <TableCell>{record.name}</TableCell>
                  <TableCell align="center">{record.deviceCount ?? 0}</TableCell>
                  <TableCell>{dateOf(record)}</TableCell>
                  <TableCell>-</TableCell>
                  <TableCell>
                    <Box sx={{ display: 'flex', gap: 1 }}>
                      <Tooltip title={intl.formatMessage(m.edit)}>
                        <IconButton aria-label={intl.formatMessage(m.edit)} onClick={() => void navigate(`/workspaces/${record._id}`)}>
                          <EditOutlinedIcon />
                        </IconButton>
                      </Tooltip>
                      {canDelete && (
                        <Tooltip title={intl.formatMessage(m.delete)}>
                          <IconButton color="error" aria-label={intl.formatMessage(m.delete)} onClick={() => setDeleting(record._id)}>
                            <DeleteOutlineIcon />
                          </IconButton>
                        </Tooltip>
                      )}
                    </Box>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
        <Paginator q={list.q} pages={list.pages} handlePaginate={list.paginate} handleLimit={list.setLimit} />
      </MainCard>
      <WorkspaceDeleteDialog open={deleting !== null} workspaceId={deleting} onClose={closeDialog} />
    </>
  );
}
