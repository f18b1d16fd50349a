/*
 * Lists legacy configurations with search, sorting and paging, and swaps the table for a JSON view
 * of one record. The shared list hook holds the query and the rows and supplies the handlers; this
 * page adds only which record is open and whether the view is showing. Opening, going back and the
 * plus button all run through one toggle, so the view and the record change together. Nothing here
 * saves a record.
 */
import { useState } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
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
import AddIcon from '@mui/icons-material/Add';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { MainCard } from '../../core/components/MainCard';
import { fetchLegacyConfigs, updateLegacyConfigQuery } from '../../core/services/legacyConfigs';
import type { LegacyConfigRecord } from '../../core/store/legacyConfigSlice';
import { selectLegacyConfigPages, selectLegacyConfigQuery, selectLegacyConfigs } from '../../core/store/selectors';
import { AnimatedWrapper } from '../../frame/components/AnimatedWrapper';
import { PageLoader } from '../../frame/components/PageLoader';
import { Paginator } from '../../frame/components/Paginator';
import { SearchField } from '../../frame/components/SearchField';
import { JsonCodeEditor } from '../../frame/jsonEditor/JsonCodeEditor';
import { legacyDocument } from '../legacyConfig/legacyDocument';
import { useListScreen, type ListScreenSource } from '../list/useListScreen';

/**
 * Kept outside the component so that the hook receives the same object on every render.
 */
const SOURCE: ListScreenSource<LegacyConfigRecord> = {
  selectQuery: selectLegacyConfigQuery,
  selectRows: selectLegacyConfigs,
  selectPages: selectLegacyConfigPages,
  fetch: fetchLegacyConfigs,
  // The outer call only remembers the patch. updateLegacyConfigQuery runs when the returned
  // function is called, and its result comes back in a promise, which gives this source the
  // asynchronous shape the list contract is used with.
  updateQuery: (patch) => async () => updateLegacyConfigQuery(patch),
};

const TEXTS = {
  title: { id: '+xMJw0', defaultMessage: 'Legacy Config' },
  name: { id: 'HAlOn1', defaultMessage: 'Name' },
  created: { id: 'wittYy', defaultMessage: 'Created At' },
  action: { id: 'wL7VAE', defaultMessage: 'Actions' },
  view: { id: 'P9krt9', defaultMessage: 'view' },
  back: { id: 'cyR7Kh', defaultMessage: 'Back' },
  add: { id: 'p5u400', defaultMessage: 'Add configuration' },
};

/** The legacy configurations, read-only: a searchable, sortable list and a JSON view of one record. */
export default function LegacyConfigPage() {
  const intl = useIntl();
  const t = intl.formatMessage;
  // The hook's find reads its text from an event-like object, so the search field's plain string
  // is wrapped as { target: { value } } below.
  const list = useListScreen(SOURCE);
  // Separate from the record because a null record is also a valid thing to view: the plus button
  // opens the view with no record.
  const [viewing, setViewing] = useState(false);
  const [record, setRecord] = useState<LegacyConfigRecord | null>(null);

  // Flips the view instead of setting it, so the same call opens it from the table and closes it
  // from the Back button. The plus button stays in the header during the view, where pressing it
  // leads back to the table as well. Closing passes null, which drops the record.
  const open = (r: LegacyConfigRecord | null) => {
    setRecord(r);
    setViewing((v) => !v);
  };
  // list.sortBy(field) is called while rendering and returns the click handler for that column.
  // Only a sort value of 1 points the arrow up; -1 and a column without a sort both show "desc".
  // The arrow is marked active on both columns, so it stays visible without hovering.
  const arrow = (field: string) => (
    <TableSortLabel active direction={list.q.sort?.[field] === 1 ? 'asc' : 'desc'} onClick={list.sortBy(field)} aria-label={t(field === 'name' ? TEXTS.name : TEXTS.created)} />
  );

  // The loader replaces the page only while there are no rows to show. During a reload with rows
  // present, the card stays mounted, and with it the search field and an open JSON view. This
  // return has to stay below the hooks, which must run in the same order on every render.
  if (list.busy && list.rows.length === 0) return <PageLoader />;
  return (
    <MainCard
      title={t(TEXTS.title)}
      secondary={
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <SearchField defaultValue={list.q.s ?? ''} onSearch={(s) => list.find({ target: { value: s } })} delayed />
          <AnimatedWrapper>
            <IconButton color="primary" aria-label={t(TEXTS.add)} onClick={() => open(null)}>
              <AddIcon />
            </IconButton>
          </AnimatedWrapper>
        </Stack>
      }
    >
      {viewing ? (
        <Box>
          <JsonCodeEditor value={JSON.stringify(legacyDocument(record), null, 2)} height={400} label={t(TEXTS.title)} data-test="legacy-config-json" />
          <Button sx={{ mt: 2 }} variant="outlined" onClick={() => open(null)}>
            {t(TEXTS.back)}
          </Button>
        </Box>
      ) : (
        <>
          <TableContainer sx={{ maxHeight: '60vh' }}>
            <Table stickyHeader size="small">
              <TableHead>
                <TableRow>
                  <TableCell />
                  <TableCell>
                    {t(TEXTS.name)}
                    {arrow('name')}
                  </TableCell>
                  <TableCell>
                    {t(TEXTS.created)}
                    {arrow('createdAt')}
                  </TableCell>
                  <TableCell>{t(TEXTS.action)}</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {list.rows.map((r) => (
                  <TableRow key={r._id} hover>
                    <TableCell />
                    <TableCell>{String(r.name ?? '')}</TableCell>
                    <TableCell>{typeof r.createdAt === 'string' ? new Date(r.createdAt).toLocaleDateString(intl.locale) : ''}</TableCell>
                    <TableCell>
                      <Tooltip title={t(TEXTS.view)}>
                        <IconButton aria-label={t(TEXTS.view)} onClick={() => open(r)}>
                          <EditOutlined />
                        </IconButton>
                      </Tooltip>
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </TableContainer>
          <Paginator q={list.q} pages={list.pages} handlePaginate={list.paginate} handleLimit={list.setLimit} />
        </>
      )}
    </MainCard>
  );
}
