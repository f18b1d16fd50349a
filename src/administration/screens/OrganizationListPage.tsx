/*
 * Shows the organizations as a searchable, sortable table with actions to add, edit, enter one or
 * export statistics. The list hook supplies the query, the rows and the handlers for search and
 * sorting, and the page turns them into a header, a toolbar and table rows. Editing only
 * navigates, whereas viewing first joins the organization and then opens the dashboard. The
 * session's own organization id is compared with the rows to choose the right editor address.
 */
import { useIntl } from '../../core/intl';
import { useNavigate } from '../../core/router';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import { Tooltip } from '../../core/components/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import BarChartIcon from '@mui/icons-material/BarChart';
import EditIcon from '@mui/icons-material/Edit';
import RocketIcon from '@mui/icons-material/RocketLaunch';
import { notifyPlain } from '../../core/notify/useNotify';
import { Can } from '../../core/permissions/Can';
import { PermissionAction, PermissionSubject } from '../../core/permissions/ability';
import { useConfig } from '../../core/session/ConfigProvider';
import { joinOrganization } from '../../core/store/joinedOrganization';
import type { OrganizationRecord } from '../../core/types/user';
import { Avatar } from '../../frame/components/Avatar';
import { Header } from '../../frame/components/ListHeader';
import { PageLoader } from '../../frame/components/PageLoader';
import { adminMessages } from '../adminMessages';
import { organizationsBanner } from '../banners';
import { ListTable, ListTitleBar, SortCell, ToolbarButton } from '../list/listParts';
import { useListScreen } from '../list/useListScreen';
import { organizationListSource } from '../organizations/organizationListSource';
import { downloadOrganizationStats } from '../organizations/statsExport';

/**
 * Gives the creation date in the format of the locale, or '-' when there is nothing usable. The
 * day follows the browser's time zone, so a UTC time close to midnight can appear as the
 * neighbouring day.
 */
const createdText = (date: unknown, locale: string) => {
  // The value is typed as unknown, so a missing date, a number or an empty string ends here with
  // '-'.
  if (typeof date !== 'string' || date === '') return '-';
  const moment = new Date(date);
  // Parsing text such as 'abc' does not throw but gives a date whose time is NaN. Without this
  // check the cell would read 'Invalid Date'.
  return Number.isNaN(moment.getTime()) ? '-' : moment.toLocaleDateString(locale);
};

/** Every organization, for the root role: the statistics export, edit, and acting inside one ("View"). */
export default function OrganizationListPage() {
  const intl = useIntl();
  const navigate = useNavigate();
  const { userSession } = useConfig();
  // The options differ from the plain call used for the social links; the busy check further down
  // goes with them.
  const list = useListScreen(organizationListSource, { untilSuccess: true, followPages: true });
  const { q, rows } = list;
  // The client is either an object or a plain id, and both forms give the same result: { _id: 'o1'
  // } and 'o1' become 'o1'. A null client falls to the second branch and matches no row. With
  // 'o1', the edit button of that row opens '/organizations/me', while row 'o2' opens
  // '/organizations/o2'.
  const ownId = typeof userSession?.client === 'object' && userSession.client !== null ? userSession.client._id : userSession?.client;

  // The export receives no arguments, so the current search and sort order are not handed to it.
  // It runs beside the list without setting any state here, and a failure shows up only as a
  // notification.
  const exportStats = () => {
    downloadOrganizationStats().catch(() => notifyPlain('error', intl.formatMessage(adminMessages.somethingWrong)));
  };
  // The join is awaited before navigating, so the dashboard opens after the switch has finished
  // and not while the previous organization is still active. If the join fails, the navigation is
  // not reached.
  const view = async (organization: OrganizationRecord) => {
    await joinOrganization(organization);
    navigate('/dashboard');
  };

  // Busy alone is enough for the loader, even when rows are already present, so the header and
  // table are taken off the screen during such a load.
  if (list.busy) return <PageLoader />;
  // A row without a picture path passes undefined instead of an empty src, and the avatar then
  // shows the first two letters of the name in capitals: 'Own' gives 'OW', and a missing name
  // gives no letters. The sort cells pass the field names 'name', 'siren' and 'createdAt' to the
  // list's sort handler.
  return (
    <Can I={PermissionAction.READ} a={PermissionSubject.ORGANIZATION}>
      <Box data-test="organization-list">
        <Header q={q} handleFind={list.find} headerSvg={organizationsBanner} />
        <ListTitleBar title={intl.formatMessage(adminMessages.organisationTitle)}>
          <ToolbarButton title={intl.formatMessage(adminMessages.exportStats)} icon={<BarChartIcon />} onClick={exportStats} test="organization-export" />
          <ToolbarButton title={intl.formatMessage(adminMessages.addOrganisation)} icon={<AddIcon />} onClick={() => navigate('/organizations/add')} test="organization-add" />
        </ListTitleBar>
        <ListTable
          list={list}
          head={
            <>
              <TableCell sx={{ bgcolor: 'background.paper' }} />
              <SortCell field="name" label={intl.formatMessage(adminMessages.name)} sort={q.sort} createSortHandler={list.sortBy} />
              <SortCell field="siren" label={intl.formatMessage(adminMessages.siren)} sort={q.sort} createSortHandler={list.sortBy} />
              <SortCell field="createdAt" label={intl.formatMessage(adminMessages.created)} sort={q.sort} createSortHandler={list.sortBy} />
              <TableCell sx={{ bgcolor: 'background.paper' }}>{intl.formatMessage(adminMessages.action)}</TableCell>
            </>
          }
        >
          {rows.map((organization) => (
            <TableRow key={organization._id} hover data-test="organization-row">
              <TableCell />
              <TableCell>
                <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
                  <Avatar alt="" src={organization.avatar?.path || undefined} sx={{ width: 48, height: 48, bgcolor: 'primary.main', color: 'background.paper' }}>
                    {(organization.name ?? '').slice(0, 2).toUpperCase()}
                  </Avatar>
                  <span>{organization.name}</span>
                </Stack>
              </TableCell>
              <TableCell>{organization.siren}</TableCell>
              <TableCell>{createdText(organization.createdAt, intl.locale)}</TableCell>
              <TableCell>
                <Tooltip title={intl.formatMessage(adminMessages.editThisOrganisation)} placement="top">
                  <IconButton
                    aria-label={intl.formatMessage(adminMessages.edit)}
                    data-test="organization-edit"
                    onClick={() => navigate(organization._id === ownId ? '/organizations/me' : `/organizations/${organization._id}`)}
                  >
                    <EditIcon />
                  </IconButton>
                </Tooltip>
                <Tooltip title={intl.formatMessage(adminMessages.viewThisOrganisation)} placement="top">
                  <IconButton aria-label={intl.formatMessage(adminMessages.view)} data-test="organization-view" onClick={() => void view(organization)}>
                    <RocketIcon />
                  </IconButton>
                </Tooltip>
              </TableCell>
            </TableRow>
          ))}
              </ListTable>
      </Box>
    </Can>
  );
}
