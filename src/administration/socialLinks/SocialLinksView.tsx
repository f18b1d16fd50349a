/*
 * Lays out the calendar links as a sortable table with its notices and dialogs. Rows, sorting and
 * searching come from the list object, while everything about adding, viewing and deleting goes
 * through actions. A click only calls one of these two, and the changed state comes back as props
 * that open a dialog or show an alert. The component keeps no state of its own, so both objects
 * must come from the same screen for a deletion or a new link to show up in the table.
 */
import { useIntl } from '../../core/intl';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import TableSortLabel from '@mui/material/TableSortLabel';
import { Tooltip } from '../../core/components/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import type { CalendarLink } from '../../core/types/calendar';
import { SimpleConfirmationDialog } from '../../frame/components/ConfirmationDialogs';
import { Header } from '../../frame/components/ListHeader';
import { GoogleMark, MicrosoftMark } from '../../frame/images/logo-microsoft';
import { ListTable } from '../list/listParts';
import { CALENDAR_BANNER } from '../banners';
import type { ListScreen } from '../list/useListScreen';
import { credentialText } from './calendarRows';
import { CalendarProviderDialog, CalendarViewerDialog } from './SocialLinksDialogs';
import { socialLinkTexts } from './socialLinkTexts';
import type { SocialLinkActions } from './useSocialLinkActions';

/**
 * The two alerts are independent and may show together. The one for a blocked popup can be
 * dismissed by the user, while the one for a linked calendar has no close button.
 */
export function SocialLinksView({ list, actions }: { list: ListScreen<CalendarLink>; actions: SocialLinkActions }) {
  const intl = useIntl();
  const t = intl.formatMessage;
  // Builds a column header that is highlighted when the list is sorted by its field with the value
  // 1. With a sort of { email: 1 } the email label is active and points up, while provider reads
  // undefined and stays inactive. sortBy is called during render and must return the click
  // handler. A missing sort leaves the labels inactive.
  const sortable = (field: string, label: string) => (
    <TableSortLabel active={list.q.sort?.[field] === 1} direction={list.q.sort?.[field] === 1 ? 'asc' : 'desc'} onClick={list.sortBy(field)}>
      {label}
    </TableSortLabel>
  );

  // The three dialogs at the end are always rendered and differ in what opens them: a boolean for
  // the providers, a link or null for the viewer and the deletion. Passing null to view is
  // therefore how the viewer closes.
  return (
    <Box>
      <Header q={list.q} handleFind={list.find} headerSvg={CALENDAR_BANNER} />
      <Stack direction="row" sx={{ mb: 2, alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="h2" component="h1">
          {t(socialLinkTexts.title)}
        </Typography>
        <Tooltip title={t(socialLinkTexts.add)}>
          <IconButton color="primary" aria-label={t(socialLinkTexts.add)} onClick={actions.openProviders}>
            <AddIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      {actions.linked && (
        <Alert severity="success" sx={{ mb: 2 }}>
          {t(socialLinkTexts.linked)}
        </Alert>
      )}
      {actions.blocked && (
        <Alert severity="error" sx={{ mb: 2 }} onClose={actions.dismissBlocked}>
          {t(socialLinkTexts.popupBlocked)}
        </Alert>
      )}
      <ListTable
        list={list}
        head={
          <>
            <TableCell>{sortable('email', t(socialLinkTexts.email))}</TableCell>
            <TableCell>{sortable('provider', t(socialLinkTexts.account))}</TableCell>
            <TableCell>{sortable('createdAt', t(socialLinkTexts.created))}</TableCell>
            <TableCell>{t(socialLinkTexts.credential)}</TableCell>
            <TableCell>{t(socialLinkTexts.device)}</TableCell>
            <TableCell>{t(socialLinkTexts.action)}</TableCell>
          </>
        }
      >
        {list.rows.map((link) => {
          // A link whose devices is not an array counts as having none. The cell shows the number
          // and the tooltip the names, with the serial for a device without a name: one named
          // "Room" and one with only the serial "s2" give 2 and "Room, s2".
          const devices = Array.isArray(link.devices) ? link.devices : [];
          // A missing createdAt leaves the cell empty rather than printing an invalid date. Any
          // provider other than google gets the Microsoft mark.
          return (
            <TableRow key={link._id} hover>
              <TableCell>{link.email}</TableCell>
              <TableCell>
                <Box sx={{ width: 30, '& svg': { width: 30, height: 30 } }}>{link.provider === 'google' ? <GoogleMark /> : <MicrosoftMark />}</Box>
              </TableCell>
              <TableCell>{link.createdAt ? new Date(link.createdAt).toLocaleDateString(intl.locale) : ''}</TableCell>
              <TableCell>{credentialText(link.credentials)}</TableCell>
              <TableCell>
                <Tooltip title={devices.map((d) => d.name || d.serial).join(', ')}>
                  <span>{devices.length}</span>
                </Tooltip>
              </TableCell>
              <TableCell>
                <Tooltip title={t(socialLinkTexts.view)}>
                  <IconButton aria-label={t(socialLinkTexts.view)} onClick={() => actions.view(link)}>
                    <VisibilityOutlined />
                  </IconButton>
                </Tooltip>
                <Tooltip title={t(socialLinkTexts.delete)}>
                  <IconButton color="error" aria-label={t(socialLinkTexts.delete)} onClick={() => actions.askDelete(link)}>
                    <DeleteOutlined />
                  </IconButton>
                </Tooltip>
              </TableCell>
            </TableRow>
          );
        })}
      </ListTable>
      <CalendarProviderDialog open={actions.providersOpen} onClose={actions.closeProviders} onChoose={(p) => void actions.link(p)} />
      <CalendarViewerDialog link={actions.viewed} onClose={() => actions.view(null)} />
      <SimpleConfirmationDialog
        open={actions.pendingDelete !== null}
        title={t(socialLinkTexts.deleteTitle)}
        items={actions.pendingDelete}
        handleDelete={() => void actions.confirmDelete()}
        handleClose={actions.closeDelete}
      />
    </Box>
  );
}
