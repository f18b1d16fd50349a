/*
 * Lays out the message list screen: header, title with bulk delete and add buttons, the table, and
 * two confirmation dialogs. It holds no state itself: rows, query and sorting come from list,
 * while selection and dialog state come from actions. A delete button does not delete directly; it
 * calls into actions, whose pendingId or bulkOpen then opens the matching dialog, and the confirm
 * handler there starts the work. Adding and editing leave the screen through the router.
 */
import { useIntl } from '../../core/intl';
import { useNavigate } from '../../core/router';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TableCell from '@mui/material/TableCell';
import TableSortLabel from '@mui/material/TableSortLabel';
import { Tooltip } from '../../core/components/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import type { MessageRecord } from '../../core/types/message';
import { AnimatedWrapper } from '../../frame/components/AnimatedWrapper';
import { ConfirmationDialog, SimpleConfirmationDialog } from '../../frame/components/ConfirmationDialogs';
import { Header } from '../../frame/components/ListHeader';
import { ListTable, SelectAllCell, SelectableRow } from '../list/listParts';
import { MESSAGES_BANNER } from '../banners';
import type { ListScreen } from '../list/useListScreen';
import { messageTexts } from './messageTexts';
import type { MessageListActions } from './useMessageListActions';

/** The creation date and time: the locale's numeric date, a blank and a no-break space, hours and minutes. */
function createdText(value: unknown, locale: string): string {
  // Anything but a non-empty string gives a blank cell. Without this guard a null would pass
  // through the Date constructor as zero and show the start of 1970.
  if (typeof value !== 'string' || !value) return '';
  const date = new Date(value);
  // An unparsable string makes a Date whose time is NaN; formatting it would print "Invalid Date"
  // in the cell.
  if (Number.isNaN(date.getTime())) return '';
  // Both parts use the browser's time zone, so one record can show different hours, or even
  // another day, to viewers in different zones.
  return `${date.toLocaleDateString(locale)} \u00a0${date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' })}`;
}

/**
 * The allDevices flag wins over the list, but only when it is exactly true. Otherwise the count is
 * shown: two entries give '2', and a missing or non-array devices gives '0'.
 */
const deviceCell = (m: MessageRecord, all: string) => (m.allDevices === true ? all : String(Array.isArray(m.devices) ? m.devices.length : 0));

export function MessageListView({ list, actions }: { list: ListScreen<MessageRecord>; actions: MessageListActions }) {
  const intl = useIntl();
  const navigate = useNavigate();
  // Serves texts without placeholders. The bulk dialog's title needs a count, so it calls
  // intl.formatMessage directly with nbMessages.
  const t = (d: (typeof messageTexts)[keyof typeof messageTexts]) => intl.formatMessage(d);
  // The select-all mark counts as a selection by itself, even while the list of selected ids is
  // empty. When neither is present, the toolbar shows a grey icon with no click handler, whose
  // tooltip asks for a selection.
  const canDelete = actions.selected.length > 0 || actions.allMark;
  // The call list.sortBy(field) runs during render and its result becomes the click handler, so it
  // must return a function rather than sort at once. The label is kept inactive with its icon
  // hidden, so the head gives no sign of the current order. The field may be a dotted path, as
  // 'devices.length' is for the device column.
  const sortable = (field: string, label: string) => (
    <TableSortLabel active={false} hideSortIcon onClick={list.sortBy(field)}>
      {label}
    </TableSortLabel>
  );

  // The single dialog is open whenever pendingId is not null, so that one value both names the
  // message and controls visibility; closeOne has to reset it to null for the dialog to close. The
  // void operators discard the results of the confirm calls, so nothing here waits for a deletion
  // or handles its failure.
  return (
    <Box>
      <Header q={list.q} handleFind={list.find} headerSvg={MESSAGES_BANNER} />
      <Stack direction="row" sx={{ mb: 2, alignItems: "center", justifyContent: "space-between" }}>
        <Typography variant="h2" component="h1">
          {t(messageTexts.title)}
        </Typography>
        <Stack direction="row" spacing={1}>
          <AnimatedWrapper>
            {canDelete ? (
              <Tooltip title={t(messageTexts.bulkDelete)}>
                <IconButton color="error" aria-label={t(messageTexts.bulkDelete)} onClick={actions.openBulk}>
                  <DeleteOutline />
                </IconButton>
              </Tooltip>
            ) : (
              <Tooltip title={t(messageTexts.selectToDelete)}>
                <IconButton aria-label={t(messageTexts.selectToDelete)} sx={{ color: 'grey.500' }}>
                  <DeleteOutline />
                </IconButton>
              </Tooltip>
            )}
          </AnimatedWrapper>
          <AnimatedWrapper>
            <Tooltip title={t(messageTexts.add)}>
              <IconButton color="primary" aria-label={t(messageTexts.add)} onClick={() => navigate('/messages/add')}>
                <AddIcon />
              </IconButton>
            </Tooltip>
          </AnimatedWrapper>
        </Stack>
      </Stack>
      <ListTable
        list={list}
        head={
          <>
            <SelectAllCell checked={actions.allMark} onChange={actions.toggleAll} label={t(messageTexts.selectAll)} />
            <TableCell>{sortable('name', t(messageTexts.name))}</TableCell>
            <TableCell>{sortable('createdAt', t(messageTexts.date))}</TableCell>
            <TableCell>{sortable('devices.length', t(messageTexts.device))}</TableCell>
            <TableCell>{t(messageTexts.action)}</TableCell>
          </>
        }
      >
        {list.rows.map((m) => {
          // A null or undefined name becomes an empty string instead of the word "undefined"; the
          // same string serves as the cell text and the row's label.
          const name = String(m.name ?? '');
          return (
            <SelectableRow key={m._id} selected={actions.selected.includes(m._id)} onToggle={() => actions.toggle(m._id)} label={name}>
              <TableCell>{name}</TableCell>
              <TableCell>{createdText(m.createdAt, intl.locale)}</TableCell>
              <TableCell>{deviceCell(m, t(messageTexts.all))}</TableCell>
              <TableCell>
                <Tooltip title={t(messageTexts.edit)}>
                  <IconButton aria-label={t(messageTexts.edit)} onClick={() => navigate(`/messages/${m._id}`)}>
                    <EditOutlined />
                  </IconButton>
                </Tooltip>
                <Tooltip title={t(messageTexts.delete)}>
                  <IconButton color="error" aria-label={t(messageTexts.delete)} onClick={() => actions.askOne(m._id)}>
                    <DeleteOutline />
                  </IconButton>
                </Tooltip>
              </TableCell>
            </SelectableRow>
          );
        })}
      </ListTable>
      <SimpleConfirmationDialog
        open={actions.pendingId !== null}
        title={t(messageTexts.deleteOne)}
        items={actions.pendingId}
        handleDelete={() => void actions.confirmOne()}
        handleClose={actions.closeOne}
      />
      <ConfirmationDialog
        open={actions.bulkOpen}
        title={intl.formatMessage(messageTexts.deleteMany, { nbMessages: actions.selected.length })}
        items={actions.selected}
        handleDelete={() => void actions.confirmBulk()}
        handleClose={actions.closeBulk}
      />
    </Box>
  );
}
