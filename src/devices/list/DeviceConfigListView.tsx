/*
 * Draws the configuration list page from two objects and keeps no state of its own. The list
 * object supplies the query, the rows and the page data and takes back searches, sorting, page and
 * limit changes; the actions object holds the selection and the delete confirmation. Checkboxes
 * and row buttons only call into these, so a change shows once new props arrive. When the query
 * has failed, an alert takes the place of the table and the paginator, while the banner, title and
 * add button stay on screen.
 */
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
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
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import { Link } from '../../core/router';
import { MainCard } from '../../core/components/MainCard';
import { ConfirmationDialog } from '../../frame/components/ConfirmationDialogs';
import { AnimatedWrapper } from '../../frame/components/DeferredAnimatedWrapper';
import { Header } from '../../frame/components/ListHeader';
import { Paginator } from '../../frame/components/Paginator';
import { configMessages } from '../configs/configMessages';
import { CONFIGURATIONS_BANNER } from './configurationsBanner';
import { connectionText, isSortActive } from './deviceListRules';
import type { DeviceConfigActions } from './useDeviceConfigActions';
import type { DeviceConfigListQuery } from './useDeviceConfigListQuery';

/**
 * The sortable header cells, in the order the body draws its own cells: name first, then the date.
 * The body cells are written out by hand, so an entry added or moved here needs the same change in
 * the row below, or headers and values no longer line up. Each field serves as React key, as the
 * argument of isSortActive and sortBy, and as the end of the test id: 'name' gives dc-sort-name.
 * The labels are message descriptors, formatted only while drawing, so they follow the current
 * language.
 */
const SORTED_COLUMNS = [
  { field: 'name', label: configMessages.name },
  { field: 'updatedAt', label: configMessages.date },
] as const;

export interface DeviceConfigListViewProps {
  /**
   * The query side: q goes unchanged to the banner header, the sort labels and the paginator, so
   * all three show the same search, order and page.
   */
  list: DeviceConfigListQuery;
  /**
   * The selection side: selected holds configuration ids, and the confirmation dialog takes both
   * its items and the number in its title from that array, not from the row whose delete button
   * was pressed.
   */
  actions: DeviceConfigActions;
  /**
   * Decides whether a row gets its edit and delete buttons. The cell around them is drawn either
   * way, so each row keeps four cells under the four headers.
   */
  canWrite: boolean;
}

/** The banner, the title row with the add button, the table of configurations, the paginator and the delete confirmation. */
export function DeviceConfigListView({ list, actions, canWrite }: DeviceConfigListViewProps) {
  const intl = useIntl();
  const { q, configs, pages } = list;
  // Each row asks twice whether it is selected, for its highlight and for its checkbox; a set
  // answers without searching the array again. It is rebuilt on each render, so it cannot lag
  // behind actions.selected.
  const selected = new Set(actions.selected);
  // Used twice, as the tooltip and as the accessible name of the add button, which holds nothing
  // but an icon.
  const addLabel = intl.formatMessage(configMessages.addConfiguration);

  // An empty configs array still gives the header row and the paginator, just no body rows.
  // sortBy(field) is called while drawing and has to return the click handler. A configuration
  // with an empty name is announced by its _id. The dialog does not wait for confirmDelete: the
  // handler drops its result, and the dialog stays open for as long as actions.confirming is true.
  return (
    <Box data-test="dc-list">
      <Header q={q} handleFind={list.find} headerSvg={CONFIGURATIONS_BANNER} />
      <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center', mb: 2 }}>
        <Typography variant="h3" component="h1">
          {intl.formatMessage(configMessages.title)}
        </Typography>
        <AnimatedWrapper>
          <Tooltip title={addLabel}>
            <IconButton
              component={Link}
              to="/device-config/add"
              aria-label={addLabel}
              color="primary"
              size="small"
              sx={{ border: 1, borderRadius: 1 }}
              data-test="dc-add"
            >
              <AddIcon />
            </IconButton>
          </Tooltip>
        </AnimatedWrapper>
      </Stack>
      <MainCard content={false}>
        {list.failed ? (
          <Typography role="alert" sx={{ p: 3 }} data-test="dc-list-failed">
            {intl.formatMessage(configMessages.somethingWrong)}
          </Typography>
        ) : (
          <>
            <TableContainer sx={{ maxHeight: 'calc(100vh - 320px)', minHeight: 200 }}>
              <Table size="small" stickyHeader>
                <TableHead>
                  <TableRow>
                    <TableCell padding="checkbox">
                      <Checkbox
                        checked={actions.allMark}
                        onChange={actions.onToggleAll}
                        slotProps={{ input: { 'aria-label': intl.formatMessage(configMessages.selectAll) } }}
                      />
                    </TableCell>
                    {SORTED_COLUMNS.map(({ field, label }) => (
                      <TableCell key={field}>
                        <TableSortLabel
                          active={isSortActive(q.sort, field)}
                          direction="asc"
                          onClick={list.sortBy(field)}
                          data-test={`dc-sort-${field}`}
                        >
                          {intl.formatMessage(label)}
                        </TableSortLabel>
                      </TableCell>
                    ))}
                    <TableCell>{intl.formatMessage(configMessages.action)}</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {configs.map((config) => (
                    <TableRow key={config._id} hover selected={selected.has(config._id)} data-test="dc-row" data-id={config._id}>
                      <TableCell padding="checkbox">
                        <Checkbox
                          checked={selected.has(config._id)}
                          onChange={() => actions.onToggle(config._id)}
                          slotProps={{ input: { 'aria-label': config.name || config._id } }}
                        />
                      </TableCell>
                      <TableCell data-test="dc-name" sx={{ wordBreak: 'break-word' }}>
                        {config.name}
                      </TableCell>
                      <TableCell sx={{ whiteSpace: 'nowrap' }}>{connectionText(config.createdAt, intl.locale)}</TableCell>
                      <TableCell sx={{ whiteSpace: 'nowrap' }}>
                        {canWrite && (
                          <>
                            <Tooltip title={intl.formatMessage(configMessages.editConfiguration)}>
                              <IconButton size="small" onClick={() => actions.onEdit(config)} data-test="dc-edit">
                                <EditIcon fontSize="small" />
                              </IconButton>
                            </Tooltip>
                            <Tooltip title={intl.formatMessage(configMessages.deleteConfiguration)}>
                              <IconButton size="small" color="error" onClick={() => actions.onDelete(config)} data-test="dc-delete">
                                <CloseIcon fontSize="small" />
                              </IconButton>
                            </Tooltip>
                          </>
                        )}
                      </TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </TableContainer>
            <Paginator q={q} pages={pages} handlePaginate={list.paginate} handleLimit={list.setLimit} />
          </>
        )}
      </MainCard>
      <ConfirmationDialog
        open={actions.confirming}
        items={actions.selected}
        title={intl.formatMessage(configMessages.deleteTitle, { nbItems: actions.selected.length })}
        handleDelete={() => void actions.confirmDelete()}
        handleClose={actions.close}
      />
    </Box>
  );
}
